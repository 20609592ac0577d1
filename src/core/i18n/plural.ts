import type { ArabicPluralForm } from "./types";

/** CLDR cardinal rules for the app's two languages. */
export function pluralForm(lang: string, n: number): ArabicPluralForm {
  const arabic = lang.toLowerCase().split(/[-_]/)[0] === "ar";
  if (!arabic) return n === 1 ? "one" : "other";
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

const CATEGORIES: Record<"ar" | "en", ArabicPluralForm[]> = {
  ar: ["zero", "one", "two", "few", "many", "other"],
  en: ["one", "other"],
};

/** The part of `Intl.PluralRules` that i18next uses, for English and Arabic only. */
export class BasicPluralRules {
  private readonly lang: "ar" | "en";
  private readonly type: string;

  constructor(locales?: string | readonly string[], options?: { type?: string }) {
    const tag = (typeof locales === "string" ? locales : locales?.[0]) ?? "en";
    this.lang = tag.toLowerCase().split(/[-_]/)[0] === "ar" ? "ar" : "en";
    this.type = options?.type ?? "cardinal";
  }

  select(n: number): ArabicPluralForm {
    // The app uses no ordinals; every ordinal reads as "other".
    return this.type === "ordinal" ? "other" : pluralForm(this.lang, n);
  }

  resolvedOptions() {
    return {
      locale: this.lang,
      type: this.type,
      pluralCategories: this.type === "ordinal" ? ["other"] : [...CATEGORIES[this.lang]],
    };
  }

  static supportedLocalesOf(locales: string | readonly string[]): string[] {
    return (typeof locales === "string" ? [locales] : [...locales]).filter((l) => /^(ar|en)([-_]|$)/i.test(l));
  }
}

/**
 * Hermes on Android has no `Intl.PluralRules`; without one, i18next falls back to English rules and
 * Arabic would never reach its two, few and many forms. Installs the basic rules only where the engine lacks its own.
 */
export function installPluralRules(intl: object = Intl): boolean {
  if (typeof (intl as { PluralRules?: unknown }).PluralRules === "function") return false;
  Object.defineProperty(intl, "PluralRules", { value: BasicPluralRules, configurable: true, writable: true });
  return true;
}
