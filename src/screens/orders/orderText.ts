import type { Address, Amount, CartLine, Id, Order, OrderItem, VendorGroup } from "../../core/api";
import { currentLanguage, formatListDate, formatOrderDate, isolateLatin, t } from "../../core/i18n";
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

/** Date only, day first ("24 Dec 2026"; ar-AE with Western digits in Arabic); a text that is no date shows as received. */
export function listDate(createdAt: string, timeZone?: string): string {
  return formatListDate(createdAt, currentLanguage(), timeZone);
}

export function vendorCountLabel(count: number): string {
  return t("common.vendors", { count });
}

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

/** The total as the buyer saw it, in the server's amount text, for the server to place the order only at it. */
export function amountText(amount: Amount | null | undefined): string | undefined {
  if (typeof amount === "number") return Number.isFinite(amount) ? amount.toFixed(2) : undefined;
  if (typeof amount === "string" && amount.trim() !== "") return amount.trim();
  return undefined;
}

/** The vendor's stock when it says so; absent when it doesn't (JSON null counts as none left). */
function stockOf(line: CartLine): number | undefined {
  if (line.stockQty === undefined) return undefined;
  const stock = Number(line.stockQty ?? 0);
  return Number.isFinite(stock) ? Math.max(0, stock) : undefined;
}

/** Units left when few enough (5 or less) to warn about them. */
export function fewLeft(line: CartLine): number | undefined {
  const stock = stockOf(line);
  return stock !== undefined && stock <= 5 ? stock : undefined;
}

/** The vendor's stock, when the line has reached it: why "+" asks for no more. */
export function stockLimit(line: CartLine): number | undefined {
  const stock = stockOf(line);
  return stock !== undefined && stock > 0 && Number(line.quantity) >= stock ? stock : undefined;
}

/** Whether one more unit can be asked for: never past what the vendor has. */
export function canAddOne(line: CartLine): boolean {
  const stock = stockOf(line);
  return stock === undefined || Number(line.quantity) < stock;
}

/**
 * The quantity "−" asks for: one less, or straight down to the stock when the line is over it, so a
 * single tap reaches a quantity the server accepts (0 removes the line).
 */
export function stepDown(line: CartLine): number {
  const quantity = Number(line.quantity);
  const stock = stockOf(line);
  return stock !== undefined && quantity > stock ? stock : quantity - 1;
}

/** The lines asking for more units than their vendor has now. */
export function linesOverStock(lines: readonly CartLine[] | null | undefined): { line: CartLine; stock: number }[] {
  return (lines ?? []).flatMap((line) => {
    const stock = stockOf(line);
    return stock !== undefined && Number(line.quantity) > stock ? [{ line, stock }] : [];
  });
}

const fils = (amount: Amount | null | undefined) => Math.round(Number(amount ?? 0) * 100);

/** What is still missing for the vendor's free delivery, while the group still pays for it. */
export function freeDeliveryShortfall(group: VendorGroup): number | undefined {
  const over = fils(group.freeDeliveryOver);
  const subtotal = fils(group.subtotal);
  if (!(over > 0) || !(fils(group.deliveryFee) > 0) || !Number.isFinite(subtotal) || subtotal >= over) return undefined;
  return (over - subtotal) / 100;
}

const isAmount = (amount: Amount | null | undefined): amount is Amount =>
  amount !== undefined && amount !== null && amount !== "" && Number.isFinite(Number(amount));

/** An order line's sum as the server gives it; from an older server, its units at their price. */
export function itemTotal(item: OrderItem): Amount {
  if (isAmount(item.lineTotal)) return item.lineTotal;
  return (fils(item.unitPrice) * (Number(item.quantity) || 0)) / 100;
}

/** The "Items (n)" row of the summary: units over every sub-order, and the server's subtotal of them. */
export function itemsSummary(order: Order): { count: number; subtotal: Amount } {
  const items = (order.subOrders ?? []).flatMap((sub) => sub.items ?? []);
  const count = items.reduce((sum, item) => sum + (Number(item.quantity) || 0), 0);
  if (isAmount(order.subtotal)) return { count, subtotal: order.subtotal };
  return { count, subtotal: items.reduce((sum, item) => sum + fils(itemTotal(item)), 0) / 100 };
}

const PENDING = new Set(["pending", "payment_pending", "awaiting_payment", "unpaid"]);

/** Cash on delivery that is still to be paid: the only time the pay-on-arrival note applies. */
export function cashStillDue(order: Order): boolean {
  return (
    order.paymentMethod === "cod" &&
    PENDING.has(
      String(order.paymentStatus ?? "")
        .trim()
        .toLowerCase(),
    )
  );
}

export const isPaid = (paymentStatus: string | null | undefined) =>
  String(paymentStatus ?? "")
    .trim()
    .toLowerCase() === "paid";

/** The dictionary's name of a payment method code; absent for codes it doesn't know. */
export function methodKey(
  code: string | null | undefined,
): "order.methods.cod" | "order.methods.card" | "order.methods.simulatedCard" | undefined {
  if (code === "cod") return "order.methods.cod";
  if (code === "card") return "order.methods.card";
  if (code === "simulated_card") return "order.methods.simulatedCard";
  return undefined;
}
