import { ar } from "./ar";
import { en } from "./en";
import { languageEntry, type Language } from "./language";

// On the phone the dictionaries are part of the app: every language is there from the first frame.
export const bundled: Partial<Record<Language, object>> = { en, ar };

export async function loadDictionary(lang: Language) {
  return bundled[lang] ?? languageEntry(lang).load();
}

/** A stored choice readable before the first frame: none on the phone, whose storage answers only later. */
export function storedLanguageNow(): string | null {
  return null;
}
