import i18next from "i18next";

export type Language = "en" | "ar";

export const LANGUAGES: readonly Language[] = ["en", "ar"];

/** Device storage key of the buyer's own choice, which wins over the phone's languages. */
export const LANGUAGE_KEY = "torqlane.language";

export function isLanguage(value: unknown): value is Language {
  return value === "en" || value === "ar";
}

export function isRTL(lang: Language): boolean {
  return lang === "ar";
}

/** What the app needs of a phone locale (expo-localization's `Locale` has both fields). */
export type PhoneLocale = { languageCode?: string | null; languageTag?: string | null };

/** The phone's first preferred language decides: Arabic if it is Arabic, English otherwise. */
export function languageOfLocales(locales: readonly PhoneLocale[] | null | undefined): Language {
  const first = locales?.[0];
  const code = first?.languageCode || first?.languageTag?.split(/[-_]/)[0] || "";
  return code.toLowerCase() === "ar" ? "ar" : "en";
}

/** A stored choice of "en" or "ar" wins; anything else stored is ignored. */
export function chooseLanguage(stored: unknown, locales: readonly PhoneLocale[] | null | undefined): Language {
  return isLanguage(stored) ? stored : languageOfLocales(locales);
}

/** The language the app shows right now. */
export function currentLanguage(): Language {
  const lang = i18next.resolvedLanguage ?? i18next.language;
  return isLanguage(lang) ? lang : "en";
}
