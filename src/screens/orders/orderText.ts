import type { Address, Id } from "../../core/api";
import type { Tone } from "../../ui/theme";

/** The orders list tones only the two exact states it knows; everything else stays neutral. */
export function listPaymentTone(paymentStatus: string): Tone {
  if (paymentStatus === "paid") return "brand";
  if (paymentStatus === "pending") return "amber";
  return "muted";
}

// Order matters: "refund_pending" is bad news before it is a wait, and "unpaid" contains "paid".
const STATUS_KEYWORDS: readonly (readonly [readonly string[], Tone])[] = [
  [["fail"], "danger"],
  [["cancel"], "danger"],
  [["refund"], "danger"],
  [["reject"], "danger"],
  [["paid"], "brand"],
  [["held"], "brand"],
  [["secure"], "brand"],
  [["deliver"], "brand"],
  [["complete"], "brand"],
  [["pend", "cod", "cash", "process", "ship"], "amber"],
];

/** Tone of a free-text payment or sub-order status on the order screen: first keyword found wins. */
export function orderStatusTone(status: string | null | undefined): Tone {
  const text = (status ?? "").toLowerCase();
  for (const [words, tone] of STATUS_KEYWORDS) {
    if (words.some((word) => text.includes(word))) return tone;
  }
  return "muted";
}

function readDate(text: string | null | undefined): Date | undefined {
  if (typeof text !== "string" || text.trim() === "") return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "{date} · {time}" for en-AE in the device's time zone, or the text as received when it is no date. */
export function orderDateLine(createdAt: string, timeZone?: string): string {
  const date = readDate(createdAt);
  if (!date) return createdAt;
  const day = date.toLocaleDateString("en-AE", { day: "numeric", month: "long", year: "numeric", timeZone });
  const time = date.toLocaleTimeString("en-AE", { hour: "2-digit", minute: "2-digit", timeZone });
  return `${day} · ${time}`;
}

/** Date only, in the device's locale; a text that is no date shows as received. */
export function listDate(createdAt: string, locale?: string, timeZone?: string): string {
  const date = readDate(createdAt);
  if (!date) return createdAt;
  return date.toLocaleDateString(locale, { timeZone });
}

export function vendorCountLabel(count: number): string {
  return count === 1 ? "1 vendor" : `${count} vendors`;
}

/** The address the checkout opens with: the first default one, else the first one, else none. */
export function defaultAddressId(addresses: readonly Address[]): Id | undefined {
  const chosen = addresses.find((a) => a.isDefault === true) ?? addresses[0];
  return chosen?.addressId;
}

/** One line for the courier; the second address line is not part of it. */
export function deliveryAddressText(address: Address): string {
  return `${address.line1}, ${address.city}, ${address.emirate}`;
}

export function addressStreet(address: Address): string {
  return address.line2 ? `${address.line1}, ${address.line2}` : address.line1;
}

