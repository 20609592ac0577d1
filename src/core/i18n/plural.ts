import { LANGUAGE_TABLE, languageEntry, languageOfTag, type LanguageTable, type PluralForm } from "./languages";

/** The cardinal plural form of `n` by the rules of the language's entry. */
export function pluralForm(lang: string, n: number, table: LanguageTable = LANGUAGE_TABLE): PluralForm {
  return languageEntry(languageOfTag(lang, table) ?? lang, table).plurals.select(n);
}

/** The part of `Intl.PluralRules` that translator uses, over the languages of a table. */
export function pluralRulesOf(table: LanguageTable) {
  return class BasicPluralRules {
    private readonly lang: string;
    private readonly type: string;

    constructor(locales?: string | readonly string[], options?: { type?: string }) {
      const tag = typeof locales === "string" ? locales : locales?.[0];
      this.lang = languageEntry(languageOfTag(tag, table) ?? "", table).code;
      this.type = options?.type ?? "cardinal";
    }

    select(n: number): PluralForm {
      // The app uses no ordinals; every ordinal reads as "other".
      return this.type === "ordinal" ? "other" : pluralForm(this.lang, n, table);
    }

    resolvedOptions() {
      const forms = languageEntry(this.lang, table).plurals.forms;
      return { locale: this.lang, type: this.type, pluralCategories: this.type === "ordinal" ? ["other"] : [...forms] };
    }

    static supportedLocalesOf(locales: string | readonly string[]): string[] {
      return (typeof locales === "string" ? [locales] : [...locales]).filter((l) => languageOfTag(l, table));
    }
  };
}

/** The app's own plural rules, over its language table. */
export const BasicPluralRules = pluralRulesOf(LANGUAGE_TABLE);

/**
 * Hermes on Android has no `Intl.PluralRules`; without one, translator falls back to English rules and
 * Arabic would never reach its two, few and many forms. Installs the table's rules only where the engine lacks its own.
 */
export function installPluralRules(intl: object = Intl, table: LanguageTable = LANGUAGE_TABLE): boolean {
  if (typeof (intl as { PluralRules?: unknown }).PluralRules === "function") return false;
  const rules = table === LANGUAGE_TABLE ? BasicPluralRules : pluralRulesOf(table);
  Object.defineProperty(intl, "PluralRules", { value: rules, configurable: true, writable: true });
  return true;
}
