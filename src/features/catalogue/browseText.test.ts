import type { Category } from "./api";
import {
  brandLine,
  categoryTitle,
  firstName,
  fitPill,
  partsCount,
  ratingText,
  resultsCount,
  searchTerm,
  vendorsText,
} from "./browseText";

test.each([
  ["no user", undefined, "there"],
  ["no name", {}, "there"],
  ["null name", { fullName: null }, "there"],
  ["one word", { fullName: "Aisha" }, "Aisha"],
  ["leading blanks and several words", { fullName: "  Omar   Al Hashimi " }, "Omar"],
  ["tab and newline breaks", { fullName: "Sara\tAl\nMarri" }, "Sara"],
  ["only blanks", { fullName: "   " }, ""],
  ["empty", { fullName: "" }, ""],
])("firstName: %s", (_name, user, expected) => {
  expect(firstName(user)).toBe(expected);
});

test.each([
  ["", undefined],
  ["   ", undefined],
  ["  oil filter ", "oil filter"],
  ["BP-1", "BP-1"],
])("searchTerm(%p)", (text, expected) => {
  expect(searchTerm(text)).toBe(expected);
});

test.each<[Category, string, string | undefined]>([
  [{ slug: "a", title: "Brakes", name: "brakes", itemCount: 12 }, "Brakes", "12 parts"],
  [{ slug: "b", name: "Filters", itemCount: 1 }, "Filters", "1 part"],
  [{ slug: "c", title: null, name: "Lights", itemCount: 0 }, "Lights", "0 parts"],
  [{ slug: "d", title: "", name: "Hidden" }, "", undefined],
  [{ slug: "e", title: "Odd", itemCount: "7" as unknown as number }, "Odd", undefined],
  [{ slug: "f", title: "Null", itemCount: null }, "Null", undefined],
])("category %#: title and count", (category, title, count) => {
  expect(categoryTitle(category)).toBe(title);
  expect(partsCount(category)).toBe(count);
});

test.each([
  [{ status: "fits" }, "Fits your car", "brand"],
  [{ status: "fits", label: "Fits your Patrol" }, "Fits your car", "brand"],
  [{ status: "does_not_fit" }, "Does not fit", "danger"],
  [{ status: "unknown" }, "Fitment unknown", "muted"],
  [{ status: "FITS" }, "Fitment unknown", "muted"],
  [{}, "Fitment unknown", "muted"],
  [{ status: null }, "Fitment unknown", "muted"],
])("fitPill(%p)", (fit, text, tone) => {
  expect(fitPill(fit)).toEqual({ text, tone });
});

test.each([
  [4, "★ 4.0"],
  [4.25, "★ 4.3"],
  [4.35, "★ 4.4"],
  [4.04, "★ 4.0"],
  [0, "★ 0.0"],
  [5, "★ 5.0"],
])("ratingText(%p)", (rating, expected) => {
  expect(ratingText(rating)).toBe(expected);
});

test.each([
  [{ brand: "Bosch", partNumber: "BP-1" }, "Bosch · BP-1"],
  [{ brand: "Bosch", partNumber: undefined as unknown as string }, "Bosch"],
  [{ brand: "", partNumber: "BP-1" }, "BP-1"],
  [{ brand: null as unknown as string, partNumber: null as unknown as string }, undefined],
])("brandLine %#", (item, expected) => {
  expect(brandLine(item)).toBe(expected);
});

test.each([
  [1, "1 vendor"],
  [0, "0 vendors"],
  [2, "2 vendors"],
  [undefined, undefined],
  ["3", undefined],
])("vendorsText(%p)", (count, expected) => {
  expect(vendorsText(count)).toBe(expected);
});

test.each([
  [1, "1 part"],
  [54, "54 parts"],
  [0, "0 parts"],
  [null, undefined],
  ["54", undefined],
])("resultsCount(%p)", (total, expected) => {
  expect(resultsCount(total)).toBe(expected);
});

test.each([
  [1000, false, "1,000+ results"],
  [1000, true, "1000 parts"],
  [1000, undefined, "1000 parts"],
])("resultsCount(%p, exact %p)", (total, exact, expected) => {
  expect(resultsCount(total, exact)).toBe(expected);
});
