import type { Fit } from "../../core/api";
import { roundHalfUp } from "../../ui/format";

/**
 * A missing stock field means the vendor does not track it, so the offer counts as in stock;
 * JSON null counts as 0.
 */
export function inStock(stockQty: number | null | undefined): boolean {
  if (stockQty === undefined) return true;
  if (stockQty === null) return false;
  return Number(stockQty) > 0;
}

export function ratingLine(rating: number, reviewCount: number | null | undefined): string {
  return `${roundHalfUp(rating, 1).toFixed(1)} rating . ${reviewCount ?? 0} reviews`;
}

export type FitVerdict = "fits" | "does_not_fit" | "unconfirmed";

export function fitVerdict(fit: Fit): FitVerdict {
  if (fit.status === "fits" || fit.status === "does_not_fit") return fit.status;
  return "unconfirmed";
}
