import { failsCheckDigit, markedVin } from "./vin";

describe("a VIN's check digit", () => {
  test.each([
    // North American, each with its check digit: 7 is the newer US prefix.
    ["1M8GDM9AXKP042788", false],
    ["1FTFW1ET9DFC10312", false],
    ["2T1BURHE0JC014702", false],
    ["3VW5S7AJ4HM205813", false],
    ["5YJ3E1EB3LF805186", false],
    ["7SAYGDEE7PA052618", false],
    // The same with one character misread.
    ["1FTFW1ET1DFC10312", true],
    ["2T1BURHESJC014702", true],
    ["7SAYGDEE1PA052618", true],
    ["5YJ3E1EB3LF805187", true],
    // Elsewhere the 9th character is the maker's own; a VIN of the wrong form is no VIN to judge.
    ["JN1TANY62U0123456", false],
    ["WVWZZZ1KZ8W123456", false],
    ["1FTFW1ET9DFC1031", false],
    ["1FTFWIET9DFC10312", false],
  ])("%s fails: %p", (vin, fails) => {
    expect(failsCheckDigit(vin)).toBe(fails);
  });
});

test.each([
  ["a full VIN in its three parts", "1FTFW1ET9DFC10312", [4, 12], ["1FT ", "[F]", "W1ET9 DF", "[C]", "10312"]],
  [
    "marks side by side join, the blank between parts unmarked",
    "1FTFW1ET9DFC10312",
    [3, 4],
    ["1F", "[T]", " ", "[F]", "W1ET9 DFC10312"],
  ],
  ["nothing to mark", "JN1TANY62U0123456", [], ["JN1 TANY62 U0123456"]],
  ["a reading of the wrong length, not cut in parts", "JN1TANY62U012", [1], ["[J]", "N1TANY62U012"]],
])("marked: %s", (_case, vin, positions, runs) => {
  expect(markedVin(vin, new Set(positions)).map((r) => (r.check ? `[${r.text}]` : r.text))).toEqual(runs);
});
