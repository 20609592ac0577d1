import type { Id } from "../../core/api";
import { isolateLatin, t } from "../../core/i18n";
import type { Address } from "./api";

/** The seven emirates: the name the marketplace stores, and the dictionary's key for the buyer's language. */
export const EMIRATES = [
  { name: "Abu Dhabi", key: "abuDhabi" },
  { name: "Dubai", key: "dubai" },
  { name: "Sharjah", key: "sharjah" },
  { name: "Ajman", key: "ajman" },
  { name: "Umm Al Quwain", key: "ummAlQuwain" },
  { name: "Ras Al Khaimah", key: "rasAlKhaimah" },
  { name: "Fujairah", key: "fujairah" },
] as const;

/** The address the checkout opens with: the first default one, else the first one, else none. */
export function defaultAddressId(addresses: readonly Address[]): Id | undefined {
  const chosen = addresses.find((a) => a.isDefault === true) ?? addresses[0];
  return chosen?.addressId;
}

/** One line for the courier; the second address line is not part of it. */
export function deliveryAddressText(address: Address): string {
  return `${address.line1}, ${address.city}, ${address.emirate}`;
}

/** Parts of an address as the buyer reads them: joined by "، " in Arabic, a Latin part kept in its own order. */
const joinParts = (...parts: string[]) => parts.map((p) => isolateLatin(p)).join(t("common.listSeparator"));

export function addressStreet(address: Address): string {
  return address.line2 ? joinParts(address.line1, address.line2) : address.line1;
}

export function addressTown(address: Address): string {
  return joinParts(address.city, address.emirate);
}
