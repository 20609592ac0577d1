import { currentLanguage, isRTL, type Language } from "./language";
import { languageEntry } from "./languages";

export { ARABIC_DIRHAM } from "./languages";

/** An amount as the server sends it: a number or a numeric text. */
export type AmountValue = number | string | null | undefined;

// UAE shops write amounts with Western digits in both languages: one grouping and rounding for both.
const amountFormat = new Intl.NumberFormat("en-AE", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "AED 1,234.50" in English, "1,234.50 د.إ" in Arabic (the sign as the language writes it); absent counts as 0. */
export function formatMoney(amount: AmountValue, lang: Language = currentLanguage()): string {
  const value = amount === undefined || amount === null || amount === "" ? 0 : Number(amount);
  // Something that is not a number must never pass for a price.
  const digits = Number.isFinite(value) ? amountFormat.format(value) : "—";
  const { sign, after } = languageEntry(lang).currency;
  return after ? `${digits} ${sign}` : `${sign} ${digits}`;
}

const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** Eastern Arabic (٠–٩) and Persian (۰–۹) digits as 0–9, so a code typed on an Arabic keyboard counts. */
export function normalizeDigits(text: string): string {
  return text.replace(EASTERN_DIGITS, (d) => {
    const c = d.charCodeAt(0);
    return String(c >= 0x06f0 ? c - 0x06f0 : c - 0x0660);
  });
}

function readDate(text: string | null | undefined): Date | undefined {
  if (typeof text !== "string" || text.trim() === "") return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Dates in every language keep Western digits; the result is normalised too, in case an engine ignores it. */
export const WESTERN_DIGITS = { numberingSystem: "latn" } as const;

/** The locale a language writes its dates in. */
export const dateLocale = (lang: Language): string => languageEntry(lang).locale;

/** "{date} · {time}" of the order screen, in the device's time zone; a text that is no date shows as received. */
export function formatOrderDate(createdAt: string, lang: Language = currentLanguage(), timeZone?: string): string {
  const date = readDate(createdAt);
  if (!date) return createdAt;
  const locale = dateLocale(lang);
  const day = date.toLocaleDateString(locale, {
    day: "numeric",
    month: "long",
    year: "numeric",
    timeZone,
    ...WESTERN_DIGITS,
  });
  const time = date.toLocaleTimeString(locale, { hour: "2-digit", minute: "2-digit", timeZone, ...WESTERN_DIGITS });
  return normalizeDigits(`${day} · ${time}`);
}

/**
 * The orders list's date only, day first in both languages as on the order screen: "24 Dec 2026" in
 * English, ar-AE with Western digits in Arabic. A month in words can't be read as another date.
 */
export function formatListDate(createdAt: string, lang: Language = currentLanguage(), timeZone?: string): string {
  const date = readDate(createdAt);
  if (!date) return createdAt;
  const locale = dateLocale(lang);
  return normalizeDigits(
    date.toLocaleDateString(locale, { day: "numeric", month: "short", year: "numeric", timeZone, ...WESTERN_DIGITS }),
  );
}

const LRM = "\u200E";

/**
 * Part numbers, VINs, plates, phone numbers and e-mail addresses read left to right, also inside
 * an Arabic sentence or an Arabic screen: in Arabic the text is held between left-to-right marks.
 */
export function ltr(text: string, lang: Language = currentLanguage()): string {
  return isRTL(lang) && text ? `${LRM}${text}${LRM}` : text;
}

const FIRST_STRONG_ISOLATE = "\u2068";
const POP_ISOLATE = "\u2069";
const LATIN = /[A-Za-z]/;

/**
 * A value with Latin letters put into an Arabic sentence (a car, a part, a vendor) keeps its own order:
 * "2025 Toyota Camry" would otherwise be drawn "Toyota Camry 2025", its leading year pulled to the Arabic side.
 */
export function isolateLatin(value: string, lang: Language = currentLanguage()): string {
  return isRTL(lang) && LATIN.test(value) ? `${FIRST_STRONG_ISOLATE}${value}${POP_ISOLATE}` : value;
}

/** An amount as formatMoney writes it in the language: its sign on the language's side. */
function isAmount(value: string, lang: Language): boolean {
  const { sign, after } = languageEntry(lang).currency;
  return after ? value.endsWith(` ${sign}`) : value.startsWith(`${sign} `);
}

/**
 * A value put into a sentence: Latin ones as above, and in a right-to-left language an amount ("30.00 د.إ") too, so its figure
 * and sign never mix with a count or a "+" beside them.
 */
export function isolateValue(value: string, lang: Language = currentLanguage()): string {
  if (isRTL(lang) && isAmount(value, lang)) return `${FIRST_STRONG_ISOLATE}${value}${POP_ISOLATE}`;
  return isolateLatin(value, lang);
}

// A run of Latin words, with the digits, blanks and marks between them: "2020 Toyota Camry", "W 1189".
const LATIN_RUN = /[A-Za-z0-9][A-Za-z0-9 .,'&+/()\u2013-]*[A-Za-z0-9)]|[A-Za-z]/g;

/**
 * A sentence the server wrote in a right-to-left language (Arabic) around Latin values (its fit verdict names the car): each Latin run
 * is isolated, so "مناسبة لسيارتك 2020 Toyota Camry" keeps the year before the make.
 */
export function isolateLatinRuns(text: string, lang: Language = currentLanguage()): string {
  const own = languageEntry(lang).script;
  if (!isRTL(lang) || !LATIN.test(text) || !own.test(text) || text.includes(FIRST_STRONG_ISOLATE)) return text;
  return text.replace(LATIN_RUN, (run) => (LATIN.test(run) ? `${FIRST_STRONG_ISOLATE}${run}${POP_ISOLATE}` : run));
}
