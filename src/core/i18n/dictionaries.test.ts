import { Translator, type TFunction } from "./index";
import { ar } from "./ar";
import { en } from "./en";
import { BasicPluralRules, installPluralRules, pluralForm } from "./plural";
import { ARABIC_PLURAL_FORMS } from "./types";

type Tree = { [key: string]: string | Tree };

function flatten(tree: Tree, prefix = ""): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === "string") out.set(path, value);
    else for (const [k, v] of flatten(value, path)) out.set(k, v);
  }
  return out;
}

const PLURAL = /_(zero|one|two|few|many|other)$/;
const base = (key: string) => key.replace(PLURAL, "");
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*([\w.]+)\s*\}\}/g)].map((m) => m[1]).sort();

const english = flatten(en as unknown as Tree);
const arabic = flatten(ar as unknown as Tree);

/** Every text of a key, its plural forms gathered under the key without suffix. */
function byBase(texts: Map<string, string>): Map<string, Map<string, string>> {
  const out = new Map<string, Map<string, string>>();
  for (const [key, text] of texts) {
    const forms = out.get(base(key)) ?? new Map<string, string>();
    forms.set(PLURAL.exec(key)?.[1] ?? "", text);
    out.set(base(key), forms);
  }
  return out;
}

const englishKeys = byBase(english);
const arabicKeys = byBase(arabic);

describe("the two dictionaries", () => {
  test("hold the same keys, plural suffixes aside", () => {
    expect([...arabicKeys.keys()].sort()).toEqual([...englishKeys.keys()].sort());
  });

  test("every English plural has one and other, and every Arabic one all six forms", () => {
    for (const [key, forms] of englishKeys) {
      if (forms.has("")) {
        expect({ key, forms: [...forms.keys()] }).toEqual({ key, forms: [""] });
        expect({ key, arabic: [...arabicKeys.get(key)!.keys()] }).toEqual({ key, arabic: [""] });
      } else {
        expect({ key, forms: [...forms.keys()].sort() }).toEqual({ key, forms: ["one", "other"] });
        expect({ key, arabic: [...arabicKeys.get(key)!.keys()].sort() }).toEqual({
          key,
          arabic: [...ARABIC_PLURAL_FORMS].sort(),
        });
      }
    }
  });

  test("use the same placeholders; a plural form may leave out the count it spells as a word", () => {
    for (const [key, forms] of englishKeys) {
      const expected = placeholders(forms.get("") ?? forms.get("other")!);
      for (const [form, text] of [...forms, ...arabicKeys.get(key)!]) {
        const found = placeholders(text);
        const wanted =
          form === "" || form === "other" ? expected : expected.filter((p) => p !== "count" || found.includes("count"));
        expect({ key, form, placeholders: found }).toEqual({ key, form, placeholders: wanted });
      }
    }
  });

  test("have no empty text, and no English text left untranslated in the Arabic one", () => {
    // Names, examples and patterns that read the same in both languages.
    const same = new Set([
      "Torqlane",
      "English",
      "العربية",
      "you@example.com",
      "123456",
      "05X XXX XXXX",
      "05x xxx xxxx",
      "100xxxxxxxxxxxx",
      "{{title}}: {{message}}",
      "{{label}}: {{value}}",
    ]);
    for (const [key, text] of arabic) {
      expect({ key, text: text.trim() === "" }).toEqual({ key, text: false });
      if (!same.has(text)) expect({ key, text: /^[\x20-\x7e]*$/.test(text) }).toEqual({ key, text: false });
    }
  });
});

function instance() {
  return new Translator({ resources: { en, ar }, lng: "ar", fallbackLng: "en" });
}

const ARABIC_VENDORS: [number, string][] = [
  [0, "لا يوجد بائعون"],
  [1, "بائع واحد"],
  [2, "بائعان"],
  [3, "3 بائعين"],
  [11, "11 بائعًا"],
  [100, "100 بائع"],
];

describe("Arabic plurals", () => {
  test.each(ARABIC_VENDORS)("%i picks its own form with the engine's rules", (count, text) => {
    expect(instance().t("common.vendors", { count })).toBe(text);
  });

  test.each(ARABIC_VENDORS)(
    "%i picks the same form with the built-in rules, as on an engine without them",
    (count, text) => {
      const native = Intl.PluralRules;
      try {
        delete (Intl as { PluralRules?: unknown }).PluralRules;
        expect(installPluralRules()).toBe(true);
        expect(instance().t("common.vendors", { count })).toBe(text);
      } finally {
        Object.defineProperty(Intl, "PluralRules", { value: native, configurable: true, writable: true });
      }
    },
  );

  test("English keeps one and other", () => {
    const i18n = instance();
    void i18n.changeLanguage("en");
    expect([0, 1, 2, 11].map((count) => i18n.t("common.vendors", { count }))).toEqual([
      "0 vendors",
      "1 vendor",
      "2 vendors",
      "11 vendors",
    ]);
  });

  test("the built-in rules agree with the engine's for every count up to 1000 and for fractions", () => {
    const counts = [...Array.from({ length: 1001 }, (_, n) => n), 1.5, 2.25, 0.5, 10.1];
    for (const lang of ["ar", "en"]) {
      const engine = new Intl.PluralRules(lang);
      expect(counts.map((n) => pluralForm(lang, n))).toEqual(counts.map((n) => engine.select(n)));
      expect(new BasicPluralRules(lang).resolvedOptions().pluralCategories.sort()).toEqual(
        [...engine.resolvedOptions().pluralCategories].sort(),
      );
    }
  });

  test("the built-in rules are installed only where the engine has none", () => {
    expect(installPluralRules()).toBe(false);
    expect(Intl.PluralRules).not.toBe(BasicPluralRules);
  });
});

// Compiled by `tsc`, never run: a misspelt key or a missing placeholder fails the type check.
export function typedKeys(t: TFunction) {
  // @ts-expect-error a key that does not exist
  t("login.signInn");
  // @ts-expect-error a text with placeholders needs them all
  t("cart.lineError", { title: "Brake pads" });
  return t("cart.lineError", { title: "Brake pads", message: "Only 2 left in stock from this vendor." });
}
