import {
  checkDigitHolds,
  lookAlikes,
  VIN_DOES_NOT_ADD_UP,
  VIN_ONE_CHARACTER,
  vinRefusal,
  wmiOf,
  yearCode,
} from "../src/domain/vin";

describe("what a VIN can be", () => {
  test.each([
    ["1FTFW1ET9DFC10312", true],
    ["7SAYGDEE7PA052618", true],
    ["1M8GDM9AXKP042788", true],
    ["1FTFW1ET1DFC10312", false],
    ["1HGCM82633A0043S2", false],
    ["1HGCM82633A00435", false],
  ])("the check digit of %s holds: %p", (vin, holds) => {
    expect(checkDigitHolds(vin)).toBe(holds);
  });

  test.each([
    ["a North American VIN whose check digit fails", "1FTFW1ET1DFC10312", VIN_DOES_NOT_ADD_UP],
    ["the newer US prefix 7 is North American too", "7SAYGDEE1PA052618", VIN_DOES_NOT_ADD_UP],
    ["one letter repeated", "AAAAAAAAAAAAAAAAA", VIN_ONE_CHARACTER],
    ["one digit repeated, though its check digit holds", "11111111111111111", VIN_ONE_CHARACTER],
    ["a North American VIN that adds up", "1FTFW1ET9DFC10312", undefined],
    ["a European VIN keeps today's rule: no check digit", "WVWZZZ1KZ8W386752", undefined],
    ["so does a Japanese one", "JTDBR32E720123456", undefined],
  ])("the garage: %s", (_name, vin, refusal) => {
    expect(vinRefusal(vin)).toBe(refusal);
  });

  test("the message of a VIN that doesn't add up points at the 9th character", () => {
    expect(VIN_DOES_NOT_ADD_UP).toBe("This VIN doesn't add up. Check the 9th character against your card.");
  });

  test("model-year letters run in 30-year cycles and skip I, O, Q, U, Z and 0", () => {
    expect([1980, 2000, 2001, 2009, 2010, 2013, 2018, 2023, 2030, 2031].map(yearCode).join("")).toBe("AY19ADJPY1");
    expect(lookAlikes("0", 9)).toEqual(["D"]);
    expect(lookAlikes("Z", 9)).toEqual(["2"]);
    expect(lookAlikes("O", 3)).toEqual(["0", "D"]);
    expect(lookAlikes("I", 3)).toEqual(["1", "L", "T", "J"]);
  });

  test("maker codes by the make's name as cards print it", () => {
    expect(wmiOf("NISSAN")).toEqual(expect.arrayContaining(["JN1", "JN8", "1N4", "5N1"]));
    expect(wmiOf("LAND ROVER")).toEqual(["SAL"]);
    expect(wmiOf("Mercedes Benz")).toContain("WDD");
    expect(wmiOf("TATRA")).toBeUndefined();
    expect(wmiOf(undefined)).toBeUndefined();
  });
});
