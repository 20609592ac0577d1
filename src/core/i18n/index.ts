import AsyncStorage from "@react-native-async-storage/async-storage";
import { getLocales } from "expo-localization";
import i18next, { changeLanguage, t, use as withPlugin, type ParseKeysWithoutVariables, type TFunction } from "i18next";
import { initReactI18next, useTranslation } from "react-i18next";
import { ar } from "./ar";
import { en } from "./en";
import {
  chooseLanguage,
  currentLanguage,
  isLanguage,
  isRTL,
  languageOfLocales,
  LANGUAGE_KEY,
  type Language,
  type PhoneLocale,
} from "./language";
import { installPluralRules } from "./plural";
import { isolateValue } from "./numbers";

export * from "./language";
export * from "./numbers";
export { statusLabel } from "./status";
export type { Dictionary } from "./en";

/** A key whose text needs no values: the type for tables of labels (steps, tiles, card fields). */
export type TextKey = ParseKeysWithoutVariables;

function phoneLocales(): readonly PhoneLocale[] {
  try {
    return getLocales();
  } catch {
    return [];
  }
}

/** The phone's first preferred language, before any stored choice. */
export function phoneLanguage(): Language {
  return languageOfLocales(phoneLocales());
}

installPluralRules();

// Bundled dictionaries, so the first frame already has its texts: no loading, no suspense.
void withPlugin(initReactI18next).init({
  resources: { en: { translation: en }, ar: { translation: ar } },
  lng: phoneLanguage(),
  fallbackLng: "en",
  supportedLngs: ["en", "ar"],
  initAsync: false,
  returnNull: false,
  // React escapes what it draws; the values are only kept apart from the Arabic around them.
  interpolation: { escapeValue: true, escape: (value: string) => isolateValue(value) },
  react: { useSuspense: false },
});

/** `t` for code outside React (text helpers, requests); a component takes its own from useTranslation(). */
export { i18next, t };

/**
 * The `t` a text helper uses: the current one by default; a component passes the one of its
 * useTranslation(), so it draws the helper's text again when the language changes.
 */
export type Translate = TFunction;

// A choice made during this run beats a stored one that is still being read.
let chosenThisRun = false;

/** Applies the buyer's stored choice, if any; run once at start-up, before the first screen shows. */
export async function restoreLanguage(): Promise<Language> {
  let stored: string | null = null;
  try {
    stored = await AsyncStorage.getItem(LANGUAGE_KEY);
  } catch {
    // Unreadable storage: the phone's language stands.
  }
  if (chosenThisRun) return currentLanguage();
  const lang = chooseLanguage(stored, phoneLocales());
  if (lang !== currentLanguage()) await changeLanguage(lang);
  return lang;
}

/** Switches every text at once and keeps the choice on the device for the next start. */
export async function setLanguage(lang: Language): Promise<void> {
  if (!isLanguage(lang)) return;
  chosenThisRun = true;
  const switched = changeLanguage(lang);
  const stored = AsyncStorage.setItem(LANGUAGE_KEY, lang).catch(() => undefined);
  await Promise.all([switched, stored]);
}

/** The current language for a component, which draws again when it changes. */
export function useLanguage(): { language: Language; rtl: boolean; setLanguage: (lang: Language) => Promise<void> } {
  // Taken from the hook, so the component draws again when the language changes.
  const { i18n } = useTranslation();
  const lang = i18n.resolvedLanguage ?? i18n.language;
  const language = isLanguage(lang) ? lang : currentLanguage();
  return { language, rtl: isRTL(language), setLanguage };
}
