import * as v from "valibot";
import { post, type Id } from "../../core/api";
import { amount, ask, id, list, optional, text, truth, whole } from "../../core/answers";
import { pathId } from "../../core/http";

/** Why a part goes back: the marketplace's own words for the four reasons. */
export const REASONS = ["doesNotFit", "damaged", "wrongItem", "notNeeded"] as const;
export type Reason = (typeof REASONS)[number];
/** The longest note the marketplace keeps. */
export const NOTE_MAX = 500;

/** The fit a line was bought with: the garage car, and the marketplace's verdict then. */
export const PurchaseFitRecord = v.object({ vehicleLabel: text, verdict: text });
export type PurchaseFit = v.InferOutput<typeof PurchaseFitRecord>;

/** What a return gives back, worked out by the marketplace. */
export const RefundRecord = v.object({ items: amount, delivery: amount, collectionFee: amount, total: amount });
export type Refund = v.InferOutput<typeof RefundRecord>;

export const QuoteRecord = v.object({ refund: RefundRecord, guaranteed: truth });
export type Quote = v.InferOutput<typeof QuoteRecord>;

export const ReturnLineRecord = v.object({
  orderItemId: id,
  title: text,
  partNumber: optional(text),
  quantity: whole,
  unitPrice: amount,
  lineTotal: optional(amount),
});

const StepRecord = v.object({ status: text, at: text });

export const ReturnRecord = v.object({
  returnId: id,
  number: text,
  orderId: id,
  orderNumber: optional(text),
  subOrderId: id,
  vendorName: optional(text),
  /** requested → approved → collected → refunded, or withdrawn. */
  status: text,
  reason: text,
  note: optional(text),
  guaranteed: truth,
  createdAt: text,
  lines: list(ReturnLineRecord, "lines"),
  refund: RefundRecord,
  /** The credit note issued once refunded. */
  creditNoteId: optional(id),
  history: list(StepRecord, "history"),
});
export type Return = v.InferOutput<typeof ReturnRecord>;

/** An order's lines as the return screen needs them: what may go back now, and until when. */
const ReturnableItemRecord = v.object({
  orderItemId: id,
  title: text,
  quantity: whole,
  unitPrice: amount,
  fit: optional(PurchaseFitRecord),
  returnableQuantity: optional(whole),
  returnableUntil: optional(text),
});
export type ReturnableItem = v.InferOutput<typeof ReturnableItemRecord>;
const ReturnableOrderRecord = v.object({
  orderNumber: text,
  subOrders: list(
    v.object({
      subOrderId: id,
      vendorName: optional(text),
      status: text,
      items: optional(list(ReturnableItemRecord, "subOrders[].items")),
    }),
    "subOrders",
  ),
});
export type ReturnableOrder = v.InferOutput<typeof ReturnableOrderRecord>;

export type ReturnRequest = {
  lines: { orderItemId: Id; quantity: number }[];
  reason: Reason;
  note?: string;
};

const returnsPath = (orderId: Id, subOrderId: Id) =>
  `/orders/${pathId(orderId)}/sub-orders/${pathId(subOrderId)}/returns`;
const body = (r: ReturnRequest) =>
  post({ lines: r.lines, reason: r.reason, ...(r.note?.trim() ? { note: r.note.trim() } : {}) });

export const returnsApi = {
  /** The order's lines with what may still be returned of each. */
  returnableOrder: (orderId: Id) => ask("returnableOrder", ReturnableOrderRecord, `/orders/${pathId(orderId)}`),
  /** What the return would give back; the marketplace makes nothing. */
  quoteReturn: (orderId: Id, subOrderId: Id, request: ReturnRequest) =>
    ask("quoteReturn", QuoteRecord, `${returnsPath(orderId, subOrderId)}/quote`, body(request)),
  /** Starts the return; the same request again answers with the same return. */
  startReturn: (orderId: Id, subOrderId: Id, request: ReturnRequest) =>
    ask("startReturn", ReturnRecord, returnsPath(orderId, subOrderId), body(request)),
  returns: () => ask("returns", list(ReturnRecord, ""), "/returns"),
  returnOf: (returnId: Id) => ask("returnOf", ReturnRecord, `/returns/${pathId(returnId)}`),
  withdrawReturn: (returnId: Id) =>
    ask("withdrawReturn", ReturnRecord, `/returns/${pathId(returnId)}/withdraw`, { method: "POST" }),
};

/** Where a return's credit note is fetched from: a PDF, with the bearer token, as the invoice is. */
export const creditNotePath = (orderId: Id, creditNoteId: Id) =>
  `/orders/${pathId(orderId)}/credit-notes/${pathId(creditNoteId)}`;
