import AsyncStorage from "@react-native-async-storage/async-storage";
import { getLocales } from "expo-localization";
import { useCallback, useSyncExternalStore } from "react";
import { bundled, loadDictionary, storedLanguageNow } from "./dictionaries";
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
import { BASE_LANGUAGE } from "./languages";
import { installPluralRules } from "./plural";
import { isolateValue } from "./numbers";
import { translator } from "./instance";
import type { Translator, TFunction } from "./translator";

export * from "./language";
export { LANGUAGE_TABLE, type LanguageEntry } from "./languages";
export * from "./numbers";
export { statusLabel } from "./status";
export type { Dictionary } from "./en";
export { Translator, type TextKey, type TextValues, type TFunction } from "./translator";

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

// The language of the first frame: a choice stored where it can be read at once (the browser), else the phone's.
const startLanguage = chooseLanguage(storedLanguageNow(), phoneLocales());

// The dictionaries that ship in the bundle are there from the first frame: no loading, no suspense. One that
// comes later (Arabic in the browser) is added before its language is switched to, so no key ever shows.
translator.setUp({
  resources: bundled,
  lng: startLanguage,
  fallbackLng: BASE_LANGUAGE,
  // React escapes what it draws; the values are only kept apart from the Arabic around them.
  escape: (value) => isolateValue(value),
});

export { translator };

/** `t` for code outside React (text helpers, requests); a component takes its own from useTranslation(). */
export const t: TFunction = translator.t;
const changeLanguage = (lang: Language) => translator.changeLanguage(lang);

const hasTexts = (lang: Language) => translator.hasResourceBundle(lang);
const loading = new Map<Language, Promise<boolean>>();

/** Whether the language's texts are there, fetching them once if they come apart from the bundle. */
function ensureTexts(lang: Language): Promise<boolean> {
  if (hasTexts(lang)) return Promise.resolve(true);
  let pending = loading.get(lang);
  if (!pending) {
    pending = loadDictionary(lang).then(
      (texts) => {
        translator.addResourceBundle(lang, texts);
        return true;
      },
      () => {
        // Unreachable (offline): a later choice tries again; until then the texts stay as they are.
        loading.delete(lang);
        return false;
      },
    );
    loading.set(lang, pending);
  }
  return pending;
}

// A choice made during this run beats a stored one that is still being read.
let chosenThisRun = false;

// Fetched at once, while the rest starts; the app draws its first texts when this settles.
const startTexts = ensureTexts(startLanguage).then(async (ok) => {
  if (chosenThisRun || currentLanguage() === startLanguage) return ok;
  // Switched to again, now with its texts, or to English without them: either way every view draws again.
  await changeLanguage(ok ? startLanguage : BASE_LANGUAGE);
  return ok;
});

/** Applies the buyer's stored choice, if any; run once at start-up, before the first screen shows. */
export async function restoreLanguage(): Promise<Language> {
  let stored: string | null = null;
  try {
    stored = await AsyncStorage.getItem(LANGUAGE_KEY);
  } catch {
    // Unreadable storage: the phone's language stands.
  }
  const started = await startTexts;
  if (chosenThisRun) return currentLanguage();
  const lang = chooseLanguage(stored, phoneLocales());
  // Texts that just could not be fetched are not asked for again at once.
  if (lang === currentLanguage() || (lang === startLanguage && !started)) return currentLanguage();
  if ((await ensureTexts(lang)) && !chosenThisRun) await changeLanguage(lang);
  return currentLanguage();
}

// Only the latest choice may switch: an earlier one whose texts arrive late does not undo it.
let choice = 0;

/** Switches every text at once and keeps the choice on the device for the next start. */
export async function setLanguage(lang: Language): Promise<void> {
  if (!isLanguage(lang)) return;
  chosenThisRun = true;
  const mine = ++choice;
  // Texts already there switch at once (before anything is awaited); others once they have arrived.
  const switched = hasTexts(lang)
    ? changeLanguage(lang)
    : ensureTexts(lang).then((ok) => (ok && mine === choice ? changeLanguage(lang) : undefined));
  const stored = AsyncStorage.setItem(LANGUAGE_KEY, lang).catch(() => undefined);
  await Promise.all([switched, stored]);
}

// Changes with the language and with a dictionary that arrives, so whatever draws with it draws again.
let version = 0;
translator.subscribe(() => version++);
const subscribe = (listener: () => void) => translator.subscribe(listener);
const versionNow = () => version;

/** `t` for a component, which draws again when the language (or its texts) change. */
export function useTranslation(): { t: TFunction; i18n: Translator } {
  const current = useSyncExternalStore(subscribe, versionNow, versionNow);
  // A new function per change, so memoised texts that depend on `t` are made again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const bound = useCallback(((...args: Parameters<TFunction>) => translator.t(...args)) as TFunction, [current]);
  return { t: bound, i18n: translator };
}

/** The current language for a component, which draws again when it changes. */
export function useLanguage(): {
  language: Language;
  rtl: boolean;
  /** False only while the first language's texts are still on their way (Arabic in the browser). */
  textsReady: boolean;
  setLanguage: (lang: Language) => Promise<void>;
} {
  // Taken from the hook, so the component draws again when the language changes.
  const { i18n } = useTranslation();
  const lang = i18n.resolvedLanguage ?? i18n.language;
  const language = isLanguage(lang) ? lang : currentLanguage();
  const wanted = isLanguage(i18n.language) ? i18n.language : language;
  return { language, rtl: isRTL(language), textsReady: hasTexts(wanted), setLanguage };
}
