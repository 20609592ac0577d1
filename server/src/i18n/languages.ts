import { EMIRATES, MAKES, MAKE_NAMES_AR } from "../db/catalogueData";
import { ar, type Translation } from "./ar";

/** The catalogue's columns of names in another language: `title_ar`, `name_ar`. */
export type CatalogueColumn = "ar";

/** Everything the server says differently in one language. */
export type LanguageEntry = {
  direction: "ltr" | "rtl";
  /** Our texts, keyed by their English; empty for English itself, the server's own wording. */
  messages: Record<string, Translation>;
  /** Which of the catalogue's name columns holds this language's names; none: the English ones. */
  catalogueColumn?: CatalogueColumn;
  /** An amount as this language writes it, from "AED 1,234.50". */
  money: (text: string) => string;
  /** An emirate's name, from the English one it is stored by. */
  emirate: (english: string) => string;
  /** A registration card's body type, as the card prints it. */
  bodyType: (printed: string) => string;
  /** What joins two sentences of one notification: ". " in English, "، " in Arabic. */
  sentenceJoin: string;
  /** A car or a make named inside a sentence ("2020 Toyota Camry"), with the make in this language; none: as is. */
  makeIn?: (text: string) => string;
};

const asIs = (text: string) => text;

const EMIRATES_AR = new Map(EMIRATES.map((e) => [e.name, e.nameAr]));

// Body types as registration cards print them, by their words in capitals.
const BODY_TYPES_AR: [RegExp, string][] = [
  [/^(SALOON|SEDAN)$/, "سيدان"],
  [/^(STATION( WAGON)?|ESTATE|WAGON)$/, "ستيشن"],
  [/^(SUV|4X4|4WD|JEEP|SPORT UTILITY)$/, "دفع رباعي"],
  [/^PICK ?-?UP$/, "بيك أب"],
  [/^HATCH ?BACK$/, "هاتشباك"],
  [/^COUPE$/, "كوبيه"],
  [/^(CONVERTIBLE|CABRIOLET)$/, "مكشوفة"],
  [/^(VAN|MINIVAN|MINI VAN)$/, "فان"],
  [/^(BUS|MINI ?BUS)$/, "حافلة"],
  [/^TRUCK$/, "شاحنة"],
  [/^(MOTORCYCLE|MOTOR CYCLE|MOTORBIKE)$/, "دراجة نارية"],
  [/^(LIGHT VEHICLE|PRIVATE)$/, "مركبة خفيفة"],
];

// The makes' Arabic names by their English ones, longest first so "Land Rover" wins over a shorter name.
const MAKES_AR = MAKES.map((m) => [m.name, MAKE_NAMES_AR[m.slug]] as const)
  .filter((pair): pair is readonly [string, string] => typeof pair[1] === "string" && pair[1] !== "")
  .sort((a, b) => b[0].length - a[0].length);

/**
 * A car or a make named inside an Arabic sentence: the make in Arabic, the model as the catalogue spells it
 * ("2020 Toyota Camry" is "2020 تويوتا Camry"), so one label is never half one language and half the other.
 */
export function arabicMakeIn(text: string): string {
  for (const [english, arabic] of MAKES_AR) {
    const at = text.indexOf(english);
    if (at < 0) continue;
    const end = at + english.length;
    const whole = (at === 0 || /\s/.test(text[at - 1])) && (end === text.length || /\s/.test(text[end]));
    if (whole) return `${text.slice(0, at)}${arabic}${text.slice(end)}`;
  }
  return text;
}

/** Money as the app writes it in Arabic: "AED 1,234.50" becomes "1,234.50 د.إ". */
export const arabicMoney = (text: string) => text.replace(/^AED\s*(.+)$/, (_, figure: string) => `${figure} د.إ`);

/** The languages the server answers in, by their code in `Accept-Language`. A new one is one entry here. */
export const LANGUAGES = {
  en: { direction: "ltr", messages: {}, money: asIs, emirate: asIs, bodyType: asIs, sentenceJoin: ". " },
  ar: {
    direction: "rtl",
    messages: ar,
    catalogueColumn: "ar",
    sentenceJoin: "، ",
    money: arabicMoney,
    emirate: (english) => EMIRATES_AR.get(english) ?? english,
    bodyType: (printed) => {
      const key = printed.trim().toUpperCase().replace(/\s+/g, " ");
      return BODY_TYPES_AR.find(([pattern]) => pattern.test(key))?.[1] ?? printed;
    },
    makeIn: arabicMakeIn,
  },
} satisfies Record<string, LanguageEntry>;

export type Language = keyof typeof LANGUAGES;

/** The language the server's texts are written in. */
export const SOURCE: Language = "en";

export const entryOf = (lang: Language): LanguageEntry => (LANGUAGES as Record<string, LanguageEntry>)[lang];

/** A stored or asked-for code as one of ours; anything else is the source language. */
export function languageOf(code: string | undefined): Language {
  return code !== undefined && Object.hasOwn(LANGUAGES, code) ? (code as Language) : SOURCE;
}

/** A catalogue name in the language asked for: its own column's text where the row has one, else the English. */
export function catalogueName(lang: Language, english: string, local: string | null | undefined): string {
  return (entryOf(lang).catalogueColumn && local) || english;
}
