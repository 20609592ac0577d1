import { en } from "./en";
import { LANGUAGE_KEY, languageEntry, type Language } from "./language";

// The browser build carries English only; every other dictionary is a chunk of its own (its entry's loader),
// fetched when its language is the one to show, so an English buyer never downloads Arabic.
export const bundled = { en } as const;

export async function loadDictionary(lang: Language) {
  return languageEntry(lang).load();
}

/** The browser's storage answers at once, so a stored choice is known before the first frame. */
export function storedLanguageNow(): string | null {
  try {
    return window.localStorage.getItem(LANGUAGE_KEY);
  } catch {
    return null;
  }
}
