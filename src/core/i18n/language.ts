import { translator } from "./instance";
import {
  BASE_LANGUAGE,
  LANGUAGE_TABLE,
  languageEntry,
  languageOfTag,
  type Language,
  type LanguageTable,
} from "./languages";

export { LANGUAGES, languageEntry, type Language } from "./languages";

/** Device storage key of the buyer's own choice, which wins over the phone's languages. */
export const LANGUAGE_KEY = "torqlane.language";

export function isLanguage(value: unknown, table: LanguageTable = LANGUAGE_TABLE): value is Language {
  return typeof value === "string" && Object.prototype.hasOwnProperty.call(table, value);
}

/** Whether the language reads right to left, as its entry says. */
export function isRTL(lang: string, table: LanguageTable = LANGUAGE_TABLE): boolean {
  return languageEntry(lang, table).direction === "rtl";
}

/** What the app needs of a phone locale (expo-localization's `Locale` has both fields). */
export type PhoneLocale = { languageCode?: string | null; languageTag?: string | null };

/** The phone's first preferred language decides, if the app speaks it; the base language otherwise. */
export function languageOfLocales(locales: readonly PhoneLocale[] | null | undefined): Language {
  const first = locales?.[0];
  const code = languageOfTag(first?.languageCode || first?.languageTag);
  return isLanguage(code) ? code : BASE_LANGUAGE;
}

/** A stored choice of a language the app speaks wins; anything else stored is ignored. */
export function chooseLanguage(stored: unknown, locales: readonly PhoneLocale[] | null | undefined): Language {
  return isLanguage(stored) ? stored : languageOfLocales(locales);
}

/** The language the app shows right now. */
export function currentLanguage(): Language {
  const lang = translator.resolvedLanguage;
  return isLanguage(lang) ? lang : BASE_LANGUAGE;
}
