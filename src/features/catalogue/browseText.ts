import { type Category, type SearchItem } from "./api";
import { type Fit, type User } from "../../core/api";
import { roundHalfUp } from "../../ui/format";
import type { Tone } from "../../ui/theme";
import { ltr, t, type TextKey } from "../../core/i18n";

/** The first word of the buyer's name; "there" when we have no name at all. */
export function firstName(user: User | null | undefined): string {
  const full = user?.fullName;
  if (full === undefined || full === null) return "there";
  return full.trim().split(/\s+/)[0] ?? "";
}

/** What a search submit sends on: the text without surrounding blanks, or nothing when that is empty. */
export function searchTerm(text: string): string | undefined {
  const term = text.trim();
  return term ? term : undefined;
}

/** An empty `title` still counts as the title; `name` stands in only when there is none. */
export function categoryTitle(category: Category): string {
  if (category.title !== undefined && category.title !== null) return category.title;
  return category.name ?? "";
}

/** The categories worth opening: one the server counts no parts in (for the car) leads nowhere. */
export function withParts(categories: readonly Category[]): Category[] {
  return categories.filter((c) => c.itemCount !== 0);
}

export function partsCount(category: Category): string | undefined {
  const n = category.itemCount;
  return typeof n === "number" && Number.isFinite(n) ? t("common.categoryParts", { count: n }) : undefined;
}

export type ResultsParams = { q?: string; categorySlug?: string; title?: string } | undefined;

/** The marketplace's orders of results, as the sort chips offer them, the default first. */
export type ResultsSort = "relevance" | "price_asc" | "price_desc";

export const SORTS: readonly { sort: ResultsSort; label: TextKey }[] = [
  { sort: "relevance", label: "results.sort.best" },
  { sort: "price_asc", label: "results.sort.priceLow" },
  { sort: "price_desc", label: "results.sort.priceHigh" },
];

/** The results list always uses these three short texts; the server's fit label is for the part screen. */
export function fitPill(fit: Fit): { text: string; tone: Tone } {
  if (fit.status === "fits") return { text: t("results.fitPill.fits"), tone: "brand" };
  if (fit.status === "does_not_fit") return { text: t("results.fitPill.doesNotFit"), tone: "danger" };
  return { text: t("results.fitPill.unknown"), tone: "muted" };
}

/** One decimal, halves rounded up (4.25 shows 4.3). */
export function ratingText(rating: number): string {
  return `★ ${roundHalfUp(rating, 1).toFixed(1)}`;
}

const present = (v: unknown): v is string | number => (typeof v === "string" && v !== "") || typeof v === "number";

/** "{brand} . {partNumber}"; a missing half is left out rather than shown as "undefined". */
export function brandLine(item: Pick<SearchItem, "brand" | "partNumber">): string | undefined {
  // The part number reads left to right on an Arabic screen too.
  const number = present(item.partNumber) ? ltr(String(item.partNumber)) : undefined;
  const parts = [item.brand, number].filter(present);
  return parts.length ? parts.join(" · ") : undefined;
}

export function vendorsText(offerCount: unknown): string | undefined {
  return typeof offerCount === "number" && Number.isFinite(offerCount)
    ? t("common.vendors", { count: offerCount })
    : undefined;
}

/** "{total} parts", "1 part"; nothing when the server sent no count. */
export function resultsCount(total: unknown, exact?: boolean): string | undefined {
  if (typeof total !== "number" || !Number.isFinite(total)) return undefined;
  // Past its count's bound the marketplace gives a floor, not a total: "1,000+ results".
  if (exact === false) return t("common.resultsAtLeast", { floor: total.toLocaleString("en-US") });
  return t("common.parts", { count: total });
}
