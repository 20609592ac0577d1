import type { TextKey } from "./translator";
import { en } from "./en";

/** CLDR's cardinal plural categories; a language uses some of them. */
export const PLURAL_FORMS = ["zero", "one", "two", "few", "many", "other"] as const;
export type PluralForm = (typeof PLURAL_FORMS)[number];

/** Everything the app knows of one language. Nothing outside this table compares a language's code. */
export type LanguageEntry = {
  code: string;
  direction: "ltr" | "rtl";
  /** The key of the language's own name in the dictionaries (the language switch). */
  name: TextKey;
  /**
   * Its cardinal plural rules, for an engine without `Intl.PluralRules` (Hermes on Android); an engine with
   * them uses its own, and these agree with them.
   */
  plurals: { forms: readonly PluralForm[]; select: (n: number) => PluralForm };
  /** The locale dates are written in; digits stay Western in every language, as UAE shops write them. */
  locale: string;
  /** The dirham sign as this language writes it, and on which side of the amount. */
  currency: { sign: string; after: boolean };
  /** Letters of its own script, so a server's sentence in it can be told from one in Latin letters. */
  script: RegExp;
  /** Its dictionary. The browser build fetches any but English as a chunk of its own when it is first shown. */
  load: () => Promise<object>;
};

const englishPlural = (n: number): PluralForm => (n === 1 ? "one" : "other");

function arabicPlural(n: number): PluralForm {
  if (!Number.isInteger(n)) return "other";
  const abs = Math.abs(n);
  if (abs === 0) return "zero";
  if (abs === 1) return "one";
  if (abs === 2) return "two";
  const rest = abs % 100;
  if (rest >= 3 && rest <= 10) return "few";
  if (rest >= 11 && rest <= 99) return "many";
  return "other";
}

/** The dirham sign as Arabic shop fronts write it, after the amount. */
export const ARABIC_DIRHAM = "د.إ";

export const LANGUAGE_TABLE = {
  en: {
    code: "en",
    direction: "ltr",
    name: "account.english",
    plurals: { forms: ["one", "other"], select: englishPlural },
    locale: "en-AE",
    currency: { sign: "AED", after: false },
    script: /[A-Za-z]/,
    // The base language is in every bundle.
    load: async () => en,
  },
  ar: {
    code: "ar",
    direction: "rtl",
    name: "account.arabic",
    plurals: { forms: PLURAL_FORMS, select: arabicPlural },
    // Arabic dates keep Western digits. The locale tag says so too, and the result is normalised in case an
    // engine ignores both.
    locale: "ar-AE-u-nu-latn",
    currency: { sign: ARABIC_DIRHAM, after: true },
    script: /[\u0600-\u06ff]/,
    load: async () => (await import("./ar")).ar,
  },
} as const satisfies Record<string, LanguageEntry>;

export type Language = keyof typeof LANGUAGE_TABLE;
export type LanguageTable = Readonly<Record<string, LanguageEntry>>;

/** The language a text falls back to, and the one of a phone whose language the app does not speak. */
export const BASE_LANGUAGE: Language = "en";

/** The languages in the order the switch offers them. */
export const LANGUAGES = Object.keys(LANGUAGE_TABLE) as readonly Language[];

/** The entry of a language, or of the base language for a code the table does not hold. */
export function languageEntry(code: string, table: LanguageTable = LANGUAGE_TABLE): LanguageEntry {
  return (Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined) ?? table[BASE_LANGUAGE]!;
}

/** The table's language of a locale tag ("ar-AE", "ar_SA", "EN"), by its first part; none for any other. */
export function languageOfTag(tag: string | null | undefined, table: LanguageTable = LANGUAGE_TABLE) {
  const code = (tag ?? "").toLowerCase().split(/[-_]/)[0] ?? "";
  return Object.prototype.hasOwnProperty.call(table, code) ? code : undefined;
}
