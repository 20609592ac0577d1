import type { Id } from "../../core/api";
import type { CreditNote, OrderSummary, SubOrder } from "./api";
import { currentLanguage, dateLocale, normalizeDigits, statusLabel, t, WESTERN_DIGITS } from "../../core/i18n";

/** The road of a vendor's part, as the marketplace moves it. */
export const STEPS = ["processing", "dispatched", "shipped", "out_for_delivery", "delivered"] as const;

export type StepState = "done" | "current" | "next";
export type TimelineStep = { status: string; at?: string; state: StepState };

const stepIndex = (status: string) => (STEPS as readonly string[]).indexOf(status.trim().toLowerCase());

/**
 * A sub-order's steps: the ones reached, each with its time, the current one marked, and those still to
 * come. A cancelled part shows what it reached and ends at "cancelled"; a status off the road shows alone.
 */
export function timeline(sub: SubOrder): TimelineStep[] {
  const reached = new Map<string, string>();
  for (const h of sub.history ?? []) {
    if (h && typeof h.status === "string" && typeof h.at === "string") reached.set(h.status.toLowerCase(), h.at);
  }
  const status = (sub.status ?? "").trim().toLowerCase();
  const at = (s: string) => reached.get(s);
  if (status === "cancelled") {
    const before = STEPS.filter((s) => reached.has(s)).map((s): TimelineStep => ({
      status: s,
      at: at(s),
      state: "done",
    }));
    return [...before, { status, at: at(status), state: "current" }];
  }
  const current = stepIndex(status);
  if (current < 0) return [{ status: sub.status, at: at(status), state: "current" }];
  return STEPS.map((s, i) => ({
    status: s,
    at: at(s),
    state: i < current ? "done" : i === current ? "current" : "next",
  }));
}

/** A step's time, "24 Dec, 02:05 PM", in the buyer's language and the device's time zone; nothing for no date. */
export function stepTime(at: string | undefined, lang = currentLanguage(), timeZone?: string): string | undefined {
  const date = at ? new Date(at) : undefined;
  if (!date || Number.isNaN(date.getTime())) return undefined;
  return normalizeDigits(
    date.toLocaleString(dateLocale(lang), {
      day: "numeric",
      month: "short",
      hour: "2-digit",
      minute: "2-digit",
      timeZone,
      ...WESTERN_DIGITS,
    }),
  );
}

/** "Arrives by Friday, 25 December" for a "YYYY-MM-DD" day; nothing when the server sent no readable day. */
export function arrivesBy(day: string | null | undefined, lang = currentLanguage()): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day ?? "");
  if (!m) return undefined;
  // A calendar day, not a moment: read and written in UTC, so no time zone moves it.
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  const text = date.toLocaleDateString(dateLocale(lang), {
    weekday: "long",
    day: "numeric",
    month: "long",
    timeZone: "UTC",
    ...WESTERN_DIGITS,
  });
  return t("order.arrivesBy", { date: normalizeDigits(text) });
}

/** Whether the buyer can still call off this vendor's part: only while the vendor hasn't started on it. */
export const canCancel = (sub: SubOrder) => (sub.status ?? "").trim().toLowerCase() === "processing";

/** A part still on its way: the promised day is worth showing. */
export const onItsWay = (sub: SubOrder) => {
  const i = stepIndex(sub.status ?? "");
  return i >= 0 && i < STEPS.length - 1;
};

/** A part the marketplace can still move on: on the road and not yet delivered (cancelled and unknown words stand still). */
export const canStillMove = (sub: Pick<SubOrder, "status">) => onItsWay(sub as SubOrder);

/** Whether anything of the order can still change by itself, so a screen showing it should look again. */
export const anyStillMoving = (order: { subOrders?: readonly Pick<SubOrder, "status">[] | null } | null | undefined) =>
  (order?.subOrders ?? []).some(canStillMove);

/**
 * A part's invoice stays once issued, also after a cancel (beside its credit note). A cancelled part
 * shows it only when the server names it: an older marketplace took a cancelled part's invoice away.
 */
export const hasInvoice = (sub: SubOrder) =>
  (sub.status ?? "").trim().toLowerCase() === "cancelled" ? Boolean(sub.invoiceNumber) : sub.invoiceNumber !== null;

export const invoiceFileName = (sub: SubOrder & { subOrderId: Id }) =>
  `Tax-Invoice-${String(sub.invoiceNumber || sub.subOrderId).replace(/[^A-Za-z0-9-]/g, "")}.pdf`;

export const creditNoteFileName = (note: CreditNote) =>
  `Tax-Credit-Note-${String(note.number || note.creditNoteId).replace(/[^A-Za-z0-9-]/g, "")}.pdf`;

/**
 * An order's progress in words for the orders list: one status when every vendor's part is at it
 * ("Shipped"), "1 of 2 delivered" while some have arrived, else where the slowest part is.
 */
export function orderProgress(order: Pick<OrderSummary, "subOrders">): string | undefined {
  const subs = order.subOrders ?? [];
  // Only the marketplace's own road reads as progress; words it doesn't know say nothing of where parts are.
  const known = (s: { status?: string | null }) => {
    const status = (s.status ?? "").trim().toLowerCase();
    return status === "cancelled" || stepIndex(status) >= 0;
  };
  if (!subs.length || !subs.every(known)) return undefined;
  const active = subs.filter((s) => (s.status ?? "").trim().toLowerCase() !== "cancelled");
  if (!active.length) return statusLabel("cancelled");
  const done = active.filter((s) => (s.status ?? "").trim().toLowerCase() === "delivered").length;
  if (done === active.length) return statusLabel("delivered");
  if (done > 0) return t("orders.delivered", { done, count: active.length });
  const slowest = [...active].sort((a, b) => stepIndex(a.status ?? "") - stepIndex(b.status ?? ""))[0];
  return statusLabel(slowest.status);
}
