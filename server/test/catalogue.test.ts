/*
 * Checks the rules and the seed data under the catalogue by calling the functions directly, with
 * no server running. The first tests feed fixed values to the fit verdict and to the phone,
 * emirate, money and search-text helpers. The last two look at finished results: a database seeded
 * in memory, and a part picture decoded back to raw pixels.
 */
import sharp from "sharp";
import { openDb } from "../src/db";
import { partPicture } from "../src/media";
import { judgeFit } from "../src/domain/catalog";
import { buildLexicon, ftsQuery } from "../src/domain/searchWords";
import { uaeMobile, maskPhone, emirate } from "../src/domain/contact";
import { amount, includedVat, moneyText, parseAmount } from "../src/money";
import type { Vehicle } from "../src/domain/vehicles";

/**
 * A 2020 car of model 10. Called without an argument it has no variant, which leaves a row for one
 * variant undecided.
 */
const car = (variantId?: number): Vehicle => ({
  makeId: 1,
  modelId: 10,
  year: 2020,
  variantId,
  label: "",
  make: "Toyota",
  model: "Camry",
});
/**
 * A fitment row that covers the car above: model 10, 2018 to 2024, whatever the variant. A case
 * overrides just the columns it is about.
 */
const row = (
  r: Partial<{ model_id: number | null; year_from: number | null; year_to: number | null; variant_id: number | null }>,
) => ({
  catalog_id: 1,
  model_id: 10,
  year_from: 2018,
  year_to: 2024,
  variant_id: null,
  ...r,
});

describe("fitment verdict", () => {
  // With no rows, the flag after them decides: false means there is no data and gives unknown,
  // true means the data is for other makes and gives does_not_fit. A null in a row sets no limit,
  // so a row without model and years covers the whole make.
  test.each([
    ["universal part", true, [], false, car(), "fits"],
    ["no fitment data", false, [], false, car(), "unknown"],
    ["model and years match", false, [row({})], true, car(), "fits"],
    ["year outside the range", false, [row({ year_to: 2019 })], true, car(), "does_not_fit"],
    ["another model of the make", false, [row({ model_id: 11 })], true, car(), "does_not_fit"],
    ["data for other makes only", false, [], true, car(), "does_not_fit"],
    ["variant row, car without variant", false, [row({ variant_id: 5 })], true, car(), "unknown"],
    ["variant row, same variant", false, [row({ variant_id: 5 })], true, car(5), "fits"],
    ["variant row, other variant", false, [row({ variant_id: 5 })], true, car(6), "does_not_fit"],
    ["open years, whole make", false, [row({ model_id: null, year_from: null, year_to: null })], true, car(), "fits"],
  ])("%s", (_name, universal, rows, hasData, vehicle, expected) => {
    expect(judgeFit(universal, rows, hasData, vehicle)).toBe(expected);
  });
});

describe("small rules", () => {
  // Accepted numbers end up as +971 and nine digits, so 050 123 4567 loses its leading 0. The
  // landline 04 330 1234, the prefix 53 and an empty text give undefined.
  test.each([
    ["050 123 4567", "+971501234567"],
    ["+971 55 765 4321", "+971557654321"],
    ["00971-52-1112233", "+971521112233"],
    ["04 330 1234", undefined],
    ["+971 53 123 4567", undefined],
    ["", undefined],
  ])("UAE mobile %p", (input, expected) => expect(uaeMobile(input)).toBe(expected));

  test("masks, emirates, money", () => {
    expect(maskPhone("+971501234567")).toBe("+971 50 *** **67");
    expect([emirate("rak"), emirate(" abu-dhabi "), emirate("Texas")]).toEqual([
      "Ras Al Khaimah",
      "Abu Dhabi",
      undefined,
    ]);
    // Amounts are whole hundredths of a dirham, so 5 is 0.05 and needs its zeros filled in.
    expect([amount(12000), amount(5), amount(0)]).toEqual(["120.00", "0.05", "0.00"]);
    // The VAT is taken out of a price that already holds it: 10500 * 5 / 105 = 500, where 5 % on
    // top would be 525.
    expect(includedVat(10500)).toBe(500);
    expect([moneyText(123450), moneyText(5), moneyText(100000000)]).toEqual([
      "AED 1,234.50",
      "AED 0.05",
      "AED 1,000,000.00",
    ]);
    // 0.1 + 0.2 is 0.30000000000000004 in floating point and still counts as 30, while the third
    // decimal of 1.005 is refused like that of "1.234". Since map also hands over the index, a
    // second parameter added to parseAmount would be filled here.
    expect(["623.00", "1.5", " 7 ", 623, 0.1 + 0.2, "1.234", "-1", "1e3", 1.005, true].map(parseAmount)).toEqual([
      62300,
      150,
      700,
      62300,
      30,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  test("search text becomes quoted FTS terms, never syntax", () => {
    const lexicon = buildLexicon([], ["Brake Pad"]);
    // Each word may match exactly or as a prefix, and all words must match; the stray quote is
    // dropped before the terms are quoted.
    expect(ftsQuery('brake "pads', lexicon)).toBe('("brake" OR "brake"*) AND ("pads" OR "pads"*)');
    // Without a single word there is no query at all, so callers must handle undefined.
    expect(ftsQuery("*** ( )", lexicon)).toBeUndefined();
  });
});

test("the seeded catalogue is as large and varied as a demo needs", () => {
  // Nothing is inserted between opening and counting, so openDb itself has to seed an empty
  // database.
  const db = openDb({
    dbPath: ":memory:",
    demoIdentifier: "demo@torqlane.ae",
    demoPassword: "Torqlane#2026",
    scryptN: 1024,
  });
  // The helper reads the column n, so each query has to name its count that way.
  const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  expect(n("SELECT COUNT(*) AS n FROM makes WHERE logo_domain LIKE '%.%'")).toBeGreaterThanOrEqual(20);
  expect(n("SELECT COUNT(*) AS n FROM categories")).toBeGreaterThanOrEqual(10);
  expect(n("SELECT COUNT(*) AS n FROM catalog_items")).toBeGreaterThanOrEqual(200);
  expect(n("SELECT COUNT(*) AS n FROM vendors")).toBeGreaterThanOrEqual(8);
  expect(n("SELECT COUNT(DISTINCT emirate) AS n FROM vendors")).toBeGreaterThanOrEqual(5);
  expect(n("SELECT COUNT(*) AS n FROM vendors WHERE verified = 1")).toBeGreaterThan(0);
  expect(n("SELECT COUNT(*) AS n FROM catalog_items WHERE universal = 1")).toBeGreaterThan(0);
  // These parts are neither universal nor listed in fitments, the situation judged unknown above.
  expect(
    n("SELECT COUNT(*) AS n FROM catalog_items WHERE universal = 0 AND id NOT IN (SELECT catalog_id FROM fitments)"),
  ).toBeGreaterThan(0);
  expect(n("SELECT COUNT(*) AS n FROM fitments WHERE variant_id IS NOT NULL")).toBeGreaterThan(0);
  expect(n("SELECT COUNT(*) AS n FROM listings WHERE stock = 0")).toBeGreaterThan(0);
  expect(n("SELECT COUNT(*) AS n FROM listings WHERE stock BETWEEN 1 AND 3")).toBeGreaterThan(0);
  expect(n("SELECT COUNT(*) AS n FROM listings WHERE free_delivery = 1")).toBeGreaterThan(0);
  // Unlike the lower bounds above this is exact: no part may be without a listing in stock.
  expect(
    n("SELECT COUNT(*) AS n FROM catalog_items WHERE id NOT IN (SELECT catalog_id FROM listings WHERE stock > 0)"),
  ).toBe(0);
  db.close();
});

test("a part's picture is a 256 px PNG with each shape in its colour; an unknown name has none", async () => {
  const png = (await partPicture("tyre"))!;
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  // Three channels mean no alpha; the offsets below count on 3 bytes a pixel.
  expect([info.format, info.width, info.height, info.channels]).toEqual(["raw", 256, 256, 3]);
  // Pixels lie row by row, so (128, 168) starts at byte (168 * 256 + 128) * 3 = 129408.
  const at = (x: number, y: number) => [...data.subarray((y * 256 + x) * 3, (y * 256 + x) * 3 + 3)];
  // The hub's hole shows the background, the hub is steel, the tread dark.
  expect([at(128, 128), at(128, 168), at(128, 208)]).toEqual([
    [234, 241, 236],
    [120, 128, 136],
    [30, 30, 30],
  ]);
  expect(await partPicture("flux-capacitor")).toBeUndefined();
});
