import { fitVerdict, inStock, ratingLine } from "./partText";

describe("stock line", () => {
  test.each([
    [undefined, true],
    [null, false],
    [0, false],
    [-2, false],
    [1, true],
    [0.5, true],
    [40, true],
  ])("stockQty %p is in stock: %p", (qty, expected) => {
    expect(inStock(qty)).toBe(expected);
  });
});

describe("rating line", () => {
  test.each([
    [4, 12, "4.0 rating . 12 reviews"],
    [4.26, 1, "4.3 rating . 1 reviews"],
    [4.25, 3, "4.3 rating . 3 reviews"],
    [4.35, 3, "4.4 rating . 3 reviews"],
    [4.04, 8, "4.0 rating . 8 reviews"],
    [0, 0, "0.0 rating . 0 reviews"],
    [5, undefined, "5.0 rating . 0 reviews"],
  ])("%p with %p reviews reads %p", (rating, count, expected) => {
    expect(ratingLine(rating, count)).toBe(expected);
  });
});

describe("fit verdict", () => {
  test.each([
    [{ status: "fits" }, "fits"],
    [{ status: "does_not_fit" }, "does_not_fit"],
    [{ status: "unknown" }, "unconfirmed"],
    [{ status: "FITS" }, "unconfirmed"],
    [{}, "unconfirmed"],
    [{ status: null, label: "Fits 2020 Land Cruiser" }, "unconfirmed"],
  ])("%p is %p", (fit, expected) => {
    expect(fitVerdict(fit)).toBe(expected);
  });
});
