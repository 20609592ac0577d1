import type { Offer } from "./api";
import { fitVerdict, inStock, offerDelivery, ratingLine } from "./partText";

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
    [4, 12, "4.0 rating · 12 reviews"],
    [4.26, 1, "4.3 rating · 1 review"],
    [4.25, 3, "4.3 rating · 3 reviews"],
    [4.35, 3, "4.4 rating · 3 reviews"],
    [4.04, 8, "4.0 rating · 8 reviews"],
    [0, 0, "0.0 rating · 0 reviews"],
    [5, undefined, "5.0 rating · 0 reviews"],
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

describe("an offer's delivery", () => {
  const offer = (price: string, deliveryFee: string | null | undefined, freeDeliveryOver?: string | null): Offer => ({
    listingId: "1",
    vendor: {},
    price,
    deliveryFee,
    freeDeliveryOver,
  });
  test.each([
    ["price over the threshold", offer("1059.50", "20.00", "200.00"), { kind: "free" }],
    ["price exactly at it", offer("200.00", "20.00", "200.00"), { kind: "free" }],
    ["a fil below it", offer("199.99", "20.00", "200.00"), { kind: "fee", fee: "20.00", freeOver: "200.00" }],
    ["no threshold", offer("999.00", "15.00", null), { kind: "fee", fee: "15.00" }],
    ["a threshold of 0", offer("10.00", "15.00", "0.00"), { kind: "fee", fee: "15.00" }],
    ["a fee of 0", offer("10.00", "0.00", "200.00"), { kind: "free" }],
    ["no fee said", offer("10.00", undefined, "200.00"), { kind: "unknown" }],
  ])("%s", (_name, given, expected) => expect(offerDelivery(given)).toEqual(expected));

  test("an offer that ships free says so whatever its fee", () => {
    expect(offerDelivery({ ...offer("10.00", "20.00", "200.00"), freeDelivery: true })).toEqual({ kind: "free" });
  });
});
