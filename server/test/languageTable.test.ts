import type { App } from "../src/app";
import { LANGUAGES, requestLanguage, type LanguageEntry } from "../src/i18n";
import { call, startServer } from "./harness";

// A language no file of the server knows: one entry, added here only.
const table = LANGUAGES as Record<string, LanguageEntry>;
const throwaway: LanguageEntry = {
  direction: "rtl",
  messages: { "Please sign in to continue.": "XX: sign in first" },
  money: (text) => `${text} XX`,
  emirate: (english) => `XX-${english}`,
  bodyType: (printed) => printed,
  sentenceJoin: " / ",
};

let app: App;
beforeAll(async () => {
  table.xx = throwaway;
  app = (await startServer()).app;
});
afterAll(async () => {
  delete table.xx;
  await app.close();
});

describe("a language is one entry in the table", () => {
  test.each([
    ["xx", "xx"],
    ["xx-AE", "xx"],
    ["ar;q=0.5, xx;q=0.8", "xx"],
    ["xx;q=0.2, ar", "ar"],
    ["yy, fr", "en"],
  ])("Accept-Language %s chooses %s", (header, lang) => {
    expect(requestLanguage(header)).toBe(lang);
  });

  test("its messages answer, and without a column of its own the catalogue names stay English", async () => {
    const refused = await call(app, "GET", "/cart", { lang: "xx" });
    expect([refused.status, refused.body.message]).toEqual([401, "XX: sign in first"]);
    const makes = await call(app, "GET", "/vehicles/makes", { lang: "xx" });
    expect(makes.body[0].name).toBe((await call(app, "GET", "/vehicles/makes")).body[0].name);
    expect(makes.header("vary")).toContain("Accept-Language");
  });
});
