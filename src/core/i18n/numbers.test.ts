import { translator } from "./index";
import {
  formatListDate,
  formatMoney,
  formatOrderDate,
  isolateLatinRuns,
  isolateValue,
  ltr,
  normalizeDigits,
} from "./numbers";

describe("money", () => {
  test.each<[unknown, string, string]>([
    [1234.5, "AED 1,234.50", "1,234.50 د.إ"],
    ["99.9", "AED 99.90", "99.90 د.إ"],
    [1000, "AED 1,000.00", "1,000.00 د.إ"],
    [1234567.891, "AED 1,234,567.89", "1,234,567.89 د.إ"],
    [0.004, "AED 0.00", "0.00 د.إ"],
    [0, "AED 0.00", "0.00 د.إ"],
    ["", "AED 0.00", "0.00 د.إ"],
    [undefined, "AED 0.00", "0.00 د.إ"],
    [null, "AED 0.00", "0.00 د.إ"],
    ["12,50", "AED —", "— د.إ"],
    [Number.NaN, "AED —", "— د.إ"],
  ])("%p is %p, in Arabic %p", (amount, english, arabic) => {
    expect(formatMoney(amount as number, "en")).toBe(english);
    expect(formatMoney(amount as number, "ar")).toBe(arabic);
  });

  test("without a language it follows the app's", async () => {
    await translator.changeLanguage("ar");
    expect(formatMoney(15)).toBe("15.00 د.إ");
    await translator.changeLanguage("en");
    expect(formatMoney(15)).toBe("AED 15.00");
  });
});

const WESTERN_ONLY = /^[^\u0660-\u0669\u06F0-\u06F9]*$/;

describe("dates", () => {
  test.each([
    // Past midnight in Dubai the date moves on, so the zone is really applied.
    ["2026-03-05T10:04:00Z", /^5 March 2026 · 02:04\s?(PM|pm)$/, /^5 مارس 2026 · 02:04 م$/],
    ["2026-03-05T21:30:00Z", /^6 March 2026 · 01:30\s?(AM|am)$/, /^6 مارس 2026 · 01:30 ص$/],
  ])("the order date of %s in Dubai", (createdAt, english, arabic) => {
    expect(formatOrderDate(createdAt, "en", "Asia/Dubai")).toMatch(english);
    const shown = formatOrderDate(createdAt, "ar", "Asia/Dubai");
    expect(shown).toMatch(arabic);
    expect(shown).toMatch(WESTERN_ONLY);
  });

  test.each([
    ["2026-03-05T10:04:00Z", "5 Mar 2026", "5 مارس 2026"],
    ["2026-12-24T08:00:00Z", "24 Dec 2026", "24 ديسمبر 2026"],
    // Late evening in Dubai is already the next day there.
    ["2026-12-03T21:30:00Z", "4 Dec 2026", "4 ديسمبر 2026"],
  ])("the orders list date of %s reads day first in Dubai", (createdAt, english, arabic) => {
    expect(formatListDate(createdAt, "en", "Asia/Dubai")).toBe(english);
    expect(formatListDate(createdAt, "ar", "Asia/Dubai")).toBe(arabic);
  });

  test.each(["not a date", "", "2026-13-45T99:00:00Z"])("%j is shown as received in both languages", (text) => {
    for (const lang of ["en", "ar"] as const) {
      expect(formatOrderDate(text, lang)).toBe(text);
      expect(formatListDate(text, lang)).toBe(text);
    }
  });
});

describe("digits typed on other keyboards", () => {
  test.each([
    ["٠١٢٣٤٥٦٧٨٩", "0123456789"],
    ["۰۱۲۳۴۵۶۷۸۹", "0123456789"],
    ["١٢٣ ٤٥٦", "123 456"],
    ["+٩٧١ ٥٠ ١٢٣ ٤٥٦٧", "+971 50 123 4567"],
    ["12۳٤5", "12345"],
    ["abc", "abc"],
    ["", ""],
  ])("%j reads %j", (typed, read) => {
    expect(normalizeDigits(typed)).toBe(read);
  });
});

describe("left-to-right values", () => {
  test("stay as they are in English and are held between left-to-right marks in Arabic", () => {
    expect(ltr("+971 50 *** **67", "en")).toBe("+971 50 *** **67");
    expect(ltr("+971 50 *** **67", "ar")).toBe("\u200E+971 50 *** **67\u200E");
    expect(ltr("", "ar")).toBe("");
  });
});

describe("values inside Arabic sentences", () => {
  const iso = (v: string) => `\u2068${v}\u2069`;
  test.each([
    ["2020 Toyota Camry", "ar", iso("2020 Toyota Camry")],
    ["30.00 د.إ", "ar", iso("30.00 د.إ")],
    ["الخوانيج", "ar", "الخوانيج"],
    ["12", "ar", "12"],
    ["AED 30.00", "en", "AED 30.00"],
  ] as const)("the value %p in %s reads %p", (value, lang, shown) => {
    expect(isolateValue(value, lang)).toBe(shown);
  });

  test.each([
    ["مناسبة لسيارتك 2020 Toyota Camry", `مناسبة لسيارتك ${iso("2020 Toyota Camry")}`],
    ["لا نبيع طرازات Land Rover هذه", `لا نبيع طرازات ${iso("Land Rover")} هذه`],
    ["Fits your 2020 Toyota Camry", "Fits your 2020 Toyota Camry"],
    ["السعر 30.00 د.إ", "السعر 30.00 د.إ"],
  ])("the server's sentence %p reads %p", (text, shown) => {
    expect(isolateLatinRuns(text, "ar")).toBe(shown);
  });
});
