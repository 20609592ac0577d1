import { Translator } from "./index";
import { isLanguage, isRTL } from "./language";
import { LANGUAGE_TABLE, languageEntry, languageOfTag, type LanguageEntry, type PluralForm } from "./languages";
import { installPluralRules, pluralRulesOf } from "./plural";

// A throwaway third language, right to left, with plural forms of its own (one, two, other): everything it
// needs is its entry, so a table with it added is all a test needs.
const threeForms = (n: number): PluralForm => (n === 1 ? "one" : n === 2 ? "two" : "other");
const xx: LanguageEntry = {
  code: "xx",
  direction: "rtl",
  name: "account.english",
  plurals: { forms: ["one", "two", "other"], select: threeForms },
  locale: "en-AE",
  currency: { sign: "DH", after: true },
  script: /[\u05d0-\u05ea]/,
  load: async () => ({
    common: { vendors_one: "xx: one vendor", vendors_two: "xx: two vendors", vendors_other: "xx: {{count}} vendors" },
  }),
};
const TABLE = { ...LANGUAGE_TABLE, xx };

describe("a language added to the table", () => {
  test("is a language of its own, with the direction its entry gives", () => {
    expect([isLanguage("xx", TABLE), isRTL("xx", TABLE), isRTL("en", TABLE), isRTL("ar", TABLE)]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    expect(languageOfTag("XX_yy", TABLE)).toBe("xx");
    // The app's own table knows nothing of it.
    expect([isLanguage("xx"), languageOfTag("xx-YY"), languageEntry("xx").code]).toEqual([false, undefined, "en"]);
  });

  test("picks its own plural forms, also on an engine without Intl.PluralRules", async () => {
    const native = Intl.PluralRules;
    try {
      delete (Intl as { PluralRules?: unknown }).PluralRules;
      expect(installPluralRules(Intl, TABLE)).toBe(true);
      const rules = new Intl.PluralRules("xx-YY");
      expect(rules.resolvedOptions().pluralCategories).toEqual(["one", "two", "other"]);
      expect(Intl.PluralRules.supportedLocalesOf(["xx-YY", "fr-FR", "ar"])).toEqual(["xx-YY", "ar"]);

      const i18n = new Translator({ resources: { xx: await xx.load() }, lng: "xx", fallbackLng: "en" });
      expect([1, 2, 7].map((count) => i18n.t("common.vendors", { count }))).toEqual([
        "xx: one vendor",
        "xx: two vendors",
        "xx: 7 vendors",
      ]);
    } finally {
      Object.defineProperty(Intl, "PluralRules", { value: native, configurable: true, writable: true });
    }
  });

  test("a table's rules fall back to the base language for a code it does not hold", () => {
    const Rules = pluralRulesOf(TABLE);
    expect([new Rules("fr").select(1), new Rules("fr").select(2), new Rules("xx").select(2)]).toEqual([
      "one",
      "other",
      "two",
    ]);
  });
});
