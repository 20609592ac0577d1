import { en } from "./en";
import { LANGUAGE_KEY, type Language } from "./language";

// The browser build carries English only; the Arabic dictionary is a chunk of its own, fetched when Arabic
// is the language to show, so an English buyer never downloads it.
export const bundled = { en } as const;

export async function loadDictionary(lang: Language) {
  return lang === "ar" ? (await import("./ar")).ar : en;
}

/** The browser's storage answers at once, so a stored choice is known before the first frame. */
export function storedLanguageNow(): string | null {
  try {
    return window.localStorage.getItem(LANGUAGE_KEY);
  } catch {
    return null;
  }
}
