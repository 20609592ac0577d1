import { Translator, type TFunction } from "./translator";

// Dictionaries of their own: the translator reads any, typed keys or not.
const en = { a: { hello: "Hello {{name}}", only: "English only", n_one: "{{count}} car", n_other: "{{count}} cars" } };
const ar = {
  a: { hello: "مرحبا {{name}}", n_zero: "لا سيارات", n_one: "سيارة", n_two: "سيارتان", n_other: "{{count}} سيارة" },
};
const make = (lng: string) =>
  new Translator({ resources: { en, ar }, lng, fallbackLng: "en", escape: (value) => `[${value}]` });
const say = (tr: Translator, key: string, values?: object) =>
  (tr.t as unknown as (k: string, v?: object) => string)(key, values);

describe("Translator", () => {
  test.each([
    ["en", "a.hello", { name: "Aisha" }, "Hello [Aisha]"],
    ["ar", "a.hello", { name: "Aisha" }, "مرحبا [Aisha]"],
    ["ar", "a.only", undefined, "English only"],
    ["en", "a.hello", {}, "Hello "],
    ["en", "a.missing", undefined, "a.missing"],
    ["en", "a", undefined, "a"],
    ["en", "a.n", { count: 0 }, "[0] cars"],
    ["en", "a.n", { count: 1 }, "[1] car"],
    ["ar", "a.n", { count: 0 }, "لا سيارات"],
    ["ar", "a.n", { count: 2 }, "سيارتان"],
    ["ar", "a.n", { count: 100 }, "[100] سيارة"],
    // A form the language lacks is read in the base language, not in another form.
    ["ar", "a.n", { count: 11 }, "[11] cars"],
  ])("%s %s %j reads %j", (lng, key, values, text) => {
    expect(say(make(lng), key, values)).toBe(text);
  });

  test("a language whose texts come later shows the base language until they arrive, then tells", async () => {
    const tr = new Translator({ resources: { en }, lng: "ar", fallbackLng: "en" });
    const heard = jest.fn();
    tr.subscribe(heard);
    expect([tr.resolvedLanguage, say(tr, "a.only")]).toEqual(["en", "English only"]);
    tr.addResourceBundle("ar", ar);
    expect([tr.resolvedLanguage, say(tr, "a.hello", { name: "x" })]).toEqual(["ar", "مرحبا x"]);
    await tr.changeLanguage("en");
    await tr.changeLanguage("en");
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

// Compiled by `tsc`, never run.
export function keysAreTyped(t: TFunction) {
  // @ts-expect-error a plural needs its count
  t("common.vendors");
  return t("common.vendors", { count: 2 });
}
