import { codeDigits } from "./code";

test.each([
  ["123456", "123456"],
  [" 12 34 56 ", "123456"],
  ["12-34-56", "123456"],
  ["a1b2c3d4e5f6", "123456"],
  ["1234567", "123456"],
  ["١٢٣٤٥٦", ""], // Arabic-Indic digits are not the digits 0-9
  ["abc", ""],
  ["", ""],
])("codeDigits(%j) = %j", (input, kept) => {
  expect(codeDigits(input)).toBe(kept);
});
