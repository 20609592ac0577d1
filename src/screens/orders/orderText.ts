import { t } from "i18next";
import type { Address, Id } from "../../core/api";
import { currentLanguage, formatListDate, formatOrderDate } from "../../core/i18n";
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

/** "{date} · {time}" in the device's time zone (en-AE, or ar-AE with Western digits), or the text as received when it is no date. */
export function orderDateLine(createdAt: string, timeZone?: string): string {
  return formatOrderDate(createdAt, currentLanguage(), timeZone);
}

/** Date only: the device's locale in English, ar-AE with Western digits in Arabic; a text that is no date shows as received. */
export function listDate(createdAt: string, locale?: string, timeZone?: string): string {
  return formatListDate(createdAt, currentLanguage(), { locale, timeZone });
}

export function vendorCountLabel(count: number): string {
  return t("common.vendors", { count });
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

