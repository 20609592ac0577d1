import type { Static } from "typebox";
import type { Ctx } from "../context";
import type { OrderAnswer, OrdersAnswer, SubOrderAnswer } from "../answers";
import { conflict, notFound } from "../errors";
import { idText, nowIso, parseId } from "../ids";
import { amount, includedVat } from "../money";
import { creditNotesOf, creditWholeSubOrder, type CreditNoteRow } from "./creditNotes";
import { write } from "../db";
import { emirateOfAddress, estimatedDelivery } from "./delivery";
import { statusMessages } from "./notifications";
import { returnWindow } from "./returnWindow";
import { fitOf, heldByReturns } from "./returns";

/** Payment states of an order whose money, or part of it, goes back to the buyer. */
const REFUNDING = new Set(["refund_pending", "partially_refunded"]);
/** Payment states in which the buyer has paid for the parts not cancelled. */
const PAID = new Set(["paid", "partially_refunded"]);

/** The road of every sub-order; a vendor moves it one step at a time. */
export const STEPS = ["processing", "dispatched", "shipped", "out_for_delivery", "delivered"] as const;
export type Status = (typeof STEPS)[number] | "cancelled";
/** Where a sub-order stays for good. */
export const FINAL: ReadonlySet<string> = new Set(["delivered", "cancelled"]);

export function nextStatus(status: string): Status | undefined {
  const i = (STEPS as readonly string[]).indexOf(status);
  return i >= 0 && i < STEPS.length - 1 ? STEPS[i + 1] : undefined;
}

export type OrderRow = {
  id: number;
  user_id: number;
  order_number: string;
  payment_method: string;
  payment_status: string;
  delivery_address: string;
  contact_phone: string | null;
  recipient: string | null;
  subtotal: number;
  delivery_total: number;
  vat: number;
  total: number;
  created_at: string;
  /** The business details the buyer had when placing it: the recipient on its tax documents. */
  buyer_company: string | null;
  buyer_trn: string | null;
  /** The delivery address by its parts; null on orders placed before they were kept. */
  address_line1: string | null;
  address_city: string | null;
  address_emirate: string | null;
};
type SubRow = {
  id: number;
  order_id: number;
  vendor_name: string;
  vendor_emirate: string;
  status: string;
  subtotal: number;
  delivery_fee: number;
  estimated_delivery: string | null;
  invoice_number: string | null;
  payment_status: string | null;
  /** Its lines' VAT, each line rounded on its own (the delivery fee's comes on top). */
  items_vat: number;
};
type ItemRow = {
  id: number;
  sub_order_id: number;
  catalog_id: number;
  title: string;
  part_number: string;
  quantity: number;
  unit_price: number;
  fit_vehicle_label: string | null;
  fit_verdict: string | null;
};
type HistoryRow = { sub_order_id: number; status: string; at: string };

/** A status a sub-order reached, for the notification that tells its buyer. */
export type StatusChange = { subOrderId: number; status: string };

const marksFor = (list: unknown[]) => list.map(() => "?").join(",");

/** A sub-order's money: as ordered (its invoice), and what its credit notes took back. */
function subMoney(s: SubRow, notes: CreditNoteRow[]) {
  return {
    total: s.subtotal + s.delivery_fee,
    vat: s.items_vat + includedVat(s.delivery_fee),
    refunded: notes.reduce((sum, n) => sum + n.total, 0),
    refundedVat: notes.reduce((sum, n) => sum + n.vat, 0),
  };
}

/** An order's money after its cancels and returns: the figures its documents add up to. */
function orderMoney(ctx: Ctx, order: OrderRow) {
  const r = ctx.db
    .prepare<unknown[], { refunded: number; refunded_vat: number }>(
      `SELECT COALESCE(SUM(c.total), 0) AS refunded, COALESCE(SUM(c.vat), 0) AS refunded_vat
       FROM credit_notes c JOIN sub_orders s ON s.id = c.sub_order_id WHERE s.order_id = ?`,
    )
    .get(order.id)!;
  return {
    refundedAmount: amount(r.refunded),
    refundedVatAmount: amount(r.refunded_vat),
    amountDue: amount(order.total - r.refunded),
    vatAmountDue: amount(order.vat - r.refunded_vat),
  };
}

function subOrdersOf(ctx: Ctx, orders: OrderRow[], full: boolean) {
  const out = new Map<number, Static<typeof SubOrderAnswer>[]>();
  if (!orders.length) return out;
  const byId = new Map(orders.map((o) => [o.id, o]));
  const subs = ctx.db
    .prepare<unknown[], SubRow>(
      `SELECT s.*, v.emirate AS vendor_emirate,
              (SELECT COALESCE(SUM((i.unit_price * i.quantity * 10 + 105) / 210), 0) FROM order_items i WHERE i.sub_order_id = s.id) AS items_vat
       FROM sub_orders s JOIN vendors v ON v.id = s.vendor_id
       WHERE s.order_id IN (${marksFor(orders)}) ORDER BY s.id`,
    )
    .all(...orders.map((o) => o.id));
  const items = new Map<number, ItemRow[]>();
  const history = new Map<number, HistoryRow[]>();
  if (full && subs.length) {
    const ids = subs.map((s) => s.id);
    const rows = ctx.db
      .prepare<unknown[], ItemRow>(`SELECT * FROM order_items WHERE sub_order_id IN (${marksFor(ids)}) ORDER BY id`)
      .all(...ids);
    for (const r of rows) items.set(r.sub_order_id, [...(items.get(r.sub_order_id) ?? []), r]);
    const steps = ctx.db
      .prepare<unknown[], HistoryRow>(
        `SELECT sub_order_id, status, at FROM sub_order_history WHERE sub_order_id IN (${marksFor(ids)}) ORDER BY id`,
      )
      .all(...ids);
    for (const h of steps) history.set(h.sub_order_id, [...(history.get(h.sub_order_id) ?? []), h]);
  }
  const held =
    full && subs.length
      ? heldByReturns(
          ctx,
          subs.map((s) => s.id),
        )
      : new Map<number, number>();
  const now = Date.now();
  const notes = creditNotesOf(
    ctx,
    subs.map((s) => s.id),
  );
  for (const s of subs) {
    const order = byId.get(s.order_id)!;
    const refunding = REFUNDING.has(order.payment_status) && s.status === "cancelled";
    const m = subMoney(s, notes.get(s.id) ?? []);
    out.set(s.order_id, [
      ...(out.get(s.order_id) ?? []),
      {
        subOrderId: idText(s.id),
        vendorName: s.vendor_name,
        status: s.status,
        paymentStatus: s.payment_status ?? order.payment_status,
        subtotal: amount(s.subtotal),
        deliveryFee: amount(s.delivery_fee),
        total: amount(m.total),
        totalAmount: amount(m.total),
        vatAmount: amount(m.vat),
        refundedAmount: amount(m.refunded),
        refundedVatAmount: amount(m.refundedVat),
        amountDue: amount(m.total - m.refunded),
        vatAmountDue: amount(m.vat - m.refundedVat),
        // A cancelled part keeps its invoice: its credit notes stand beside it.
        invoiceNumber: s.invoice_number,
        creditNotes: (notes.get(s.id) ?? []).map((n) => ({
          creditNoteId: idText(n.id),
          number: n.number,
          issuedAt: n.issued_at,
          reason: n.reason,
          returnId: n.return_id,
          net: amount(n.net),
          vat: amount(n.vat),
          total: amount(n.total),
        })),
        // What a paid order's cancelled part gives back.
        refundAmount: refunding ? amount(s.subtotal + s.delivery_fee) : null,
        // Sub-orders placed before estimates were kept get theirs from the order's own address.
        estimatedDelivery:
          s.estimated_delivery ??
          estimatedDelivery(order.created_at, s.vendor_emirate, emirateOfAddress(order.delivery_address)),
        ...(full
          ? {
              history: (history.get(s.id) ?? []).map((h) => ({ status: h.status, at: h.at })),
              items: (items.get(s.id) ?? []).map((i) => {
                const delivered =
                  s.status === "delivered"
                    ? [...(history.get(s.id) ?? [])].reverse().find((h) => h.status === "delivered")
                    : undefined;
                const window = delivered ? returnWindow(delivered.at) : undefined;
                const open = window !== undefined && now < window.ends;
                return {
                  orderItemId: idText(i.id),
                  catalogId: idText(i.catalog_id),
                  title: i.title,
                  partNumber: i.part_number,
                  quantity: i.quantity,
                  unitPrice: amount(i.unit_price),
                  lineTotal: amount(i.unit_price * i.quantity),
                  fit: fitOf(i),
                  returnableQuantity: open ? Math.max(0, i.quantity - (held.get(i.id) ?? 0)) : 0,
                  returnableUntil: window ? window.until : null,
                };
              }),
            }
          : {}),
      },
    ]);
  }
  return out;
}

export function listOrders(ctx: Ctx, userId: number): Static<typeof OrdersAnswer> {
  const rows = ctx.db
    .prepare<unknown[], OrderRow>("SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC")
    .all(userId);
  const subs = subOrdersOf(ctx, rows, false);
  return rows.map((r) => ({
    orderId: idText(r.id),
    orderNumber: r.order_number,
    paymentMethod: r.payment_method,
    paymentStatus: r.payment_status,
    createdAt: r.created_at,
    totalAmount: amount(r.total),
    vatAmount: amount(r.vat),
    ...orderMoney(ctx, r),
    subOrders: subs.get(r.id) ?? [],
  }));
}

/** Only the buyer's own order is ever found. */
export function ownOrder(ctx: Ctx, userId: number, rawId: unknown): OrderRow {
  const id = parseId(rawId);
  const r =
    id === undefined
      ? undefined
      : ctx.db.prepare<unknown[], OrderRow>("SELECT * FROM orders WHERE id = ? AND user_id = ?").get(id, userId);
  if (!r) throw notFound("We couldn't find that order.");
  return r;
}

export function getOrder(ctx: Ctx, userId: number, rawId: unknown): Static<typeof OrderAnswer> {
  const r = ownOrder(ctx, userId, rawId);
  return {
    orderId: idText(r.id),
    orderNumber: r.order_number,
    createdAt: r.created_at,
    paymentMethod: r.payment_method,
    paymentStatus: r.payment_status,
    deliveryAddress: r.delivery_address,
    contactPhone: r.contact_phone,
    recipient: r.recipient,
    subtotal: amount(r.subtotal),
    vatAmount: amount(r.vat),
    deliveryTotal: amount(r.delivery_total),
    totalAmount: amount(r.total),
    ...orderMoney(ctx, r),
    subOrders: subOrdersOf(ctx, [r], true).get(r.id) ?? [],
  };
}

/** Sets a sub-order's status and keeps the change; runs inside the caller's transaction. */
export function recordStatus(ctx: Ctx, subOrderId: number, status: Status, at = nowIso()): StatusChange {
  ctx.db.prepare("UPDATE sub_orders SET status = ?, status_at = ? WHERE id = ?").run(status, at, subOrderId);
  ctx.db
    .prepare("INSERT INTO sub_order_history (sub_order_id, status, at) VALUES (?, ?, ?)")
    .run(subOrderId, status, at);
  return { subOrderId, status };
}

/** Tells each buyer about the statuses their sub-orders reached; after the commit, never waited for. */
export function announce(ctx: Ctx, changes: StatusChange[]): void {
  if (!ctx.push || !changes.length) return;
  try {
    ctx.push.send(changes.flatMap((c) => statusMessages(ctx, c.subOrderId, c.status)));
  } catch {
    // A notification never costs the status change that caused it.
  }
}

/**
 * The staging vendors' own move: every unfinished sub-order of the order one step on, or the one
 * named. A finished one named on its own is refused, and never moves.
 */
export function advanceOrder(ctx: Ctx, userId: number, rawOrderId: unknown, rawSubOrderId?: unknown) {
  const order = ownOrder(ctx, userId, rawOrderId);
  const changes = write(ctx.db, () => {
    const subs = ctx.db
      .prepare<unknown[], { id: number; status: string }>(
        "SELECT id, status FROM sub_orders WHERE order_id = ? ORDER BY id",
      )
      .all(order.id);
    let moving = subs.filter((s) => nextStatus(s.status));
    if (rawSubOrderId !== undefined) {
      const id = parseId(rawSubOrderId);
      const sub = subs.find((s) => s.id === id);
      if (!sub) throw notFound("We couldn't find that part of your order.");
      if (!nextStatus(sub.status)) throw conflict("This part of your order is finished and won't move again.");
      moving = [sub];
    }
    const at = nowIso();
    return moving.map((s) => recordStatus(ctx, s.id, nextStatus(s.status)!, at));
  });
  announce(ctx, changes);
  return getOrder(ctx, userId, order.id);
}

/** Moves on every unfinished sub-order that has stood still for `stepMs`; the staging vendor clock. */
export function moveDueSubOrders(ctx: Ctx, stepMs: number, now = Date.now()): StatusChange[] {
  const due = new Date(now - stepMs).toISOString();
  const at = new Date(now).toISOString();
  const changes = write(ctx.db, () => {
    const rows = ctx.db
      .prepare<unknown[], { id: number; status: string }>(
        "SELECT id, status FROM sub_orders WHERE status NOT IN ('delivered', 'cancelled') AND status_at <= ? ORDER BY id LIMIT 500",
      )
      .all(due);
    return rows.filter((r) => nextStatus(r.status)).map((r) => recordStatus(ctx, r.id, nextStatus(r.status)!, at));
  });
  announce(ctx, changes);
  return changes;
}

/**
 * The buyer calls off one vendor's part while that vendor hasn't started on it: its stock goes back
 * and a paid order owes the buyer that part, all in one transaction. A second cancel finds the part
 * cancelled already and changes nothing; better-sqlite3 runs each transaction whole, so two racing
 * cancels can't both see it processing.
 */
export function cancelSubOrder(ctx: Ctx, userId: number, rawOrderId: unknown, rawSubOrderId: unknown) {
  const order = ownOrder(ctx, userId, rawOrderId);
  const subId = parseId(rawSubOrderId);
  const change = write(ctx.db, () => {
    const sub =
      subId === undefined
        ? undefined
        : ctx.db
            .prepare<unknown[], { id: number; status: string }>(
              "SELECT id, status FROM sub_orders WHERE id = ? AND order_id = ?",
            )
            .get(subId, order.id);
    if (!sub) throw notFound("We couldn't find that part of your order.");
    if (sub.status === "cancelled") return undefined;
    if (sub.status !== "processing")
      throw conflict("This part of your order has already been dispatched, so it can't be cancelled.");
    const cancelled = recordStatus(ctx, sub.id, "cancelled");
    // Its invoice stands; a credit note takes the whole part back, in this same transaction.
    creditWholeSubOrder(ctx, sub.id, "cancelled");
    const items = ctx.db
      .prepare<unknown[], { listing_id: number; quantity: number }>(
        "SELECT listing_id, quantity FROM order_items WHERE sub_order_id = ?",
      )
      .all(sub.id);
    const restock = ctx.db.prepare("UPDATE listings SET stock = stock + ? WHERE id = ?");
    for (const i of items) restock.run(i.quantity, i.listing_id);
    const { payment_status } = ctx.db
      .prepare<unknown[], { payment_status: string }>("SELECT payment_status FROM orders WHERE id = ?")
      .get(order.id)!;
    // Cash on delivery and unpaid orders owe nothing back; a paid one owes what was cancelled.
    if (PAID.has(payment_status)) {
      const open = ctx.db
        .prepare<unknown[], { n: number }>(
          "SELECT COUNT(*) AS n FROM sub_orders WHERE order_id = ? AND status <> 'cancelled'",
        )
        .get(order.id)!;
      ctx.db
        .prepare("UPDATE orders SET payment_status = ? WHERE id = ?")
        .run(open.n === 0 ? "refund_pending" : "partially_refunded", order.id);
    }
    return cancelled;
  });
  if (change) announce(ctx, [change]);
  return getOrder(ctx, userId, order.id);
}
