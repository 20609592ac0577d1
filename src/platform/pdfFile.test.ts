import { base64 } from "./pdfFile";

jest.mock("expo-file-system/legacy", () => ({}));
jest.mock("expo-sharing", () => ({}));

test.each([0, 1, 2, 3, 4, 5, 255, 1000])("base64 of %i bytes reads back as they were", (length) => {
  const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 255);
  expect(base64(bytes)).toBe(Buffer.from(bytes).toString("base64"));
});
