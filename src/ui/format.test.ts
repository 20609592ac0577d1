import { translator } from "../core/i18n";
import { fitText, money, roundHalfUp, vendorName, vinGroups } from "./format";

describe("money", () => {
  test.each([
    [1000, "AED 1,000.00"],
    [12.5, "AED 12.50"],
    ["99.9", "AED 99.90"],
    [0.004, "AED 0.00"],
    [0, "AED 0.00"],
    [undefined, "AED 0.00"],
    [null, "AED 0.00"],
    ["", "AED 0.00"],
    [-12.5, "AED -12.50"],
    ["1234567.891", "AED 1,234,567.89"],
  ])("money(%p) is %p", (amount, shown) => {
    expect(money(amount as never)).toBe(shown);
  });

  test("a value that is no number never passes for a price", () => {
    expect(money("12,5 AED")).not.toMatch(/\d/);
  });
});

describe("vendorName", () => {
  test.each([
    ["both names", { businessName: "Al Futtaim Parts", name: "Omar" }, "Al Futtaim Parts"],
    ["only a person's name", { name: "Omar" }, "Omar"],
    ["an empty business name still counts", { businessName: "", name: "Omar" }, ""],
    ["null business name", { businessName: null, name: "Omar" }, "Omar"],
    ["neither", {}, "Vendor"],
    ["no vendor", undefined, "Vendor"],
    ["null vendor", null, "Vendor"],
  ])("%s", (_case, vendor, shown) => {
    expect(vendorName(vendor)).toBe(shown);
  });
});

describe("fitText", () => {
  const unsure = "We can't confirm this fits your car — check the part number";
  test.each([
    [{ status: "fits" }, undefined, "Fits your car"],
    [{ status: "fits" }, "Toyota Land Cruiser", "Fits your Toyota Land Cruiser"],
    [{ status: "does_not_fit" }, undefined, "Does not fit your car"],
    [{ status: "does_not_fit" }, "Nissan Patrol", "Does not fit your Nissan Patrol"],
    [{ status: "unknown" }, "Nissan Patrol", unsure],
    [{}, undefined, unsure],
    [{ status: null }, "Nissan Patrol", unsure],
    [{ status: "fits", label: "Fits 2019–2023 Patrol" }, "Nissan Patrol", "Fits 2019–2023 Patrol"],
    [{ status: "does_not_fit", label: "Rear axle only" }, undefined, "Rear axle only"],
    [{ status: "fits", label: "" }, "Nissan Patrol", ""],
  ])("fitText(%p, %p)", (fit, car, shown) => {
    expect(fitText(fit, car)).toBe(shown);
  });
});

describe("roundHalfUp", () => {
  test.each([
    [87.5, 0, 88],
    [57.49999999999999, 0, 58], // 0.575 * 100 in binary
    [0.4, 0, 0],
    [100, 0, 100],
    [4.35, 1, 4.4],
    [4.25, 1, 4.3],
  ])("%p at %p decimals is %p", (value, decimals, expected) => {
    expect(roundHalfUp(value, decimals)).toBe(expected);
  });
});

describe("in Arabic", () => {
  beforeEach(() => translator.changeLanguage("ar"));
  afterEach(() => translator.changeLanguage("en"));

  test.each([
    [1234.5, "1,234.50 د.إ"],
    [undefined, "0.00 د.إ"],
    ["12,5 AED", "— د.إ"],
  ])("money(%p) is %p: Western digits, the sign after", (amount, shown) => {
    expect(money(amount as never)).toBe(shown);
  });

  test.each([
    [{ status: "fits" }, undefined, "مناسبة لسيارتك"],
    // The car keeps its own order inside the Arabic sentence.
    [{ status: "fits" }, "2019 Nissan Patrol", "مناسبة لسيارتك \u20682019 Nissan Patrol\u2069"],
    [{ status: "does_not_fit" }, "", "غير مناسبة لسيارتك"],
    [{ status: "unknown" }, undefined, "لا يمكننا تأكيد توافق هذه القطعة مع سيارتك — يُرجى التحقق من رقم القطعة"],
    // The server's own label is shown as it comes.
    [{ status: "fits", label: "Fits 2019–2023 Patrol" }, undefined, "Fits 2019–2023 Patrol"],
    // The server's Arabic sentence around a Latin car: the car keeps its own order.
    [
      { status: "fits", label: "مناسبة لسيارتك 2020 Toyota Camry" },
      undefined,
      "مناسبة لسيارتك \u20682020 Toyota Camry\u2069",
    ],
    [
      { status: "unknown", label: "تناسب بعض فئات 2020 Toyota Camry. اختر الفئة للتأكد." },
      undefined,
      "تناسب بعض فئات \u20682020 Toyota Camry\u2069. اختر الفئة للتأكد.",
    ],
  ])("fitText(%p, %p)", (fit, car, shown) => {
    expect(fitText(fit, car)).toBe(shown);
  });

  test("a vendor without a name", () => {
    expect(vendorName(null)).toBe("البائع");
  });
});

describe("vinGroups", () => {
  test.each([
    ["JN1TANY62U0123456", "JN1 TANY62 U0123456"],
    [" 1HGCM82633A004352 ", "1HG CM8263 3A004352"],
    ["JN1TANY62", "JN1TANY62"],
    ["", ""],
  ])("%p reads %p", (vin, shown) => {
    expect(vinGroups(vin)).toBe(shown);
  });
});
