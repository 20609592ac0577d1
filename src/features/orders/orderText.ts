import type { Amount } from "../../core/api";
import { currentLanguage, formatListDate, formatOrderDate, t } from "../../core/i18n";
import type { Order, OrderItem } from "./api";
import type { Tone } from "../../ui/theme";
import { money } from "../../ui/format";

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

/** The total as the buyer saw it, in the server's amount text, for the server to place the order only at it. */
export function amountText(amount: Amount | null | undefined): string | undefined {
  if (typeof amount === "number") return Number.isFinite(amount) ? amount.toFixed(2) : undefined;
  if (typeof amount === "string" && amount.trim() !== "") return amount.trim();
  return undefined;
}

const fils = (amount: Amount | null | undefined) => Math.round(Number(amount ?? 0) * 100);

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

const statusOf = (s: { status?: string | null }) => (s.status ?? "").trim().toLowerCase();

/** A cash sub-order the courier has handed over: it was paid for at the door. */
export const paidAtDoor = (order: Pick<Order, "paymentMethod">, sub: { status?: string | null }) =>
  order.paymentMethod === "cod" && statusOf(sub) === "delivered";

/** Cash on delivery whose payment the marketplace still has as pending. */
const cashPending = (order: Pick<Order, "paymentMethod" | "paymentStatus">) =>
  order.paymentMethod === "cod" &&
  PENDING.has(
    String(order.paymentStatus ?? "")
      .trim()
      .toLowerCase(),
  );

/**
 * A cash order whose every part still standing has been delivered: nothing is owed any more, whatever the
 * payment status still says.
 */
export function paidOnDelivery(order: Pick<Order, "paymentMethod" | "paymentStatus" | "subOrders">): boolean {
  const standing = (order.subOrders ?? []).filter((s) => statusOf(s) !== "cancelled");
  return cashPending(order) && standing.length > 0 && standing.every((s) => statusOf(s) === "delivered");
}

/** Cash on delivery that is still to be paid: the only time the pay-on-arrival note applies. */
export function cashStillDue(order: Order): boolean {
  return cashPending(order) && !paidOnDelivery(order);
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

/** Payment states in which the buyer had paid, so a cancelled part is money back. */
const PAID_STATES = new Set(["paid", "partially_refunded", "refund_pending", "refunded"]);

export const wasPaid = (paymentStatus: string | null | undefined) =>
  PAID_STATES.has(
    String(paymentStatus ?? "")
      .trim()
      .toLowerCase(),
  );

type MoneyAfter = {
  paymentMethod?: string | null;
  paymentStatus?: string | null;
  refundedAmount?: Amount | null;
  amountDue?: Amount | null;
  subOrders?: readonly { status?: string | null; creditNotes?: readonly { reason?: string | null }[] | null }[];
};

/** Why money was taken back, by the credit notes' reasons (else a cancelled part's status): the label's word. */
function takenBackKey(order: MoneyAfter) {
  const reasons = new Set<string>();
  for (const sub of order.subOrders ?? []) {
    for (const note of sub.creditNotes ?? []) if (note.reason) reasons.add(note.reason);
    if (!sub.creditNotes?.length && sub.status === "cancelled") reasons.add("cancelled");
  }
  if (reasons.size === 1 && reasons.has("returned")) return "order.returnedAmount" as const;
  if (reasons.size > 1) return "order.creditedAmount" as const;
  return "order.cancelledAmount" as const;
}

/**
 * What a cancel did to an order's money, in the server's own figures (the app adds up none of them):
 * "Cancelled −AED 101.50", then "Refund AED 101.50" for a paid order or "To pay on delivery AED 50.50"
 * for cash still to hand over. Nothing while nothing was taken back, or from a server that doesn't say.
 */
export function moneyAfterCancel(order: MoneyAfter): string[] {
  if (!isAmount(order.refundedAmount) || fils(order.refundedAmount) <= 0) return [];
  const lines: string[] = [t(takenBackKey(order), { amount: `−${money(order.refundedAmount)}` })];
  if (wasPaid(order.paymentStatus)) lines.push(t("order.refundAmount", { amount: money(order.refundedAmount) }));
  else if (order.paymentMethod === "cod" && isAmount(order.amountDue) && fils(order.amountDue) > 0)
    lines.push(t("order.toPayOnDelivery", { amount: money(order.amountDue) }));
  return lines;
}
