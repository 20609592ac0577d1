import { ar } from "./ar";
import { en } from "./en";
import type { Language } from "./language";

// On the phone both dictionaries are part of the app: every language is there from the first frame.
export const bundled = { en, ar } as const;

export async function loadDictionary(lang: Language) {
  return bundled[lang];
}

/** A stored choice readable before the first frame: none on the phone, whose storage answers only later. */
export function storedLanguageNow(): string | null {
  return null;
}
