import type { Amount, Fit } from "../../core/api";
import type { Offer } from "./api";
import { roundHalfUp } from "../../ui/format";
import { t } from "../../core/i18n";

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
  return t("part.rating", { rating: roundHalfUp(rating, 1).toFixed(1), count: reviewCount ?? 0 });
}

export type FitVerdict = "fits" | "does_not_fit" | "unconfirmed";

export function fitVerdict(fit: Fit): FitVerdict {
  if (fit.status === "fits" || fit.status === "does_not_fit") return fit.status;
  return "unconfirmed";
}

export type OfferDelivery = { kind: "free" } | { kind: "fee"; fee: Amount; freeOver?: Amount } | { kind: "unknown" };

const fils = (amount: Amount | null | undefined) => Math.round(Number(amount) * 100);

/**
 * What delivery of one unit of an offer costs: free, a fee (with the vendor's free-delivery threshold,
 * if any), or not said. A price that reaches the threshold by itself ships free, as the cart will say.
 */
export function offerDelivery(offer: Offer): OfferDelivery {
  if (offer.freeDelivery === true) return { kind: "free" };
  if (offer.deliveryFee === undefined || offer.deliveryFee === null || offer.deliveryFee === "")
    return { kind: "unknown" };
  if (!(Number(offer.deliveryFee) > 0)) return { kind: "free" };
  const over = fils(offer.freeDeliveryOver);
  if (!(over > 0)) return { kind: "fee", fee: offer.deliveryFee };
  if (fils(offer.price) >= over) return { kind: "free" };
  return { kind: "fee", fee: offer.deliveryFee, freeOver: offer.freeDeliveryOver as Amount };
}

/** A part's own name for a page: its title, with its number when the title doesn't already carry it. */
export function partPageName(item: { title: string; partNumber?: string | null }): string {
  const title = item.title.trim();
  const number = (item.partNumber ?? "").trim();
  const squash = (s: string) => s.replace(/[\s-]+/g, "").toLowerCase();
  return number && !squash(title).includes(squash(number)) ? `${title} ${number}` : title;
}

/** The fit sentence as the lead of a question: without its closing full stop. */
export const fitLead = (sentence: string) => sentence.trim().replace(/[.!]+$/, "");
