import type { Ctx } from "../context";
import { notFound } from "../errors";
import { parseId } from "../ids";
import { includedVat } from "../money";
import { ownOrder } from "./orders";

/**
 * The vendor's next invoice number, "{code}-{000001}". Called inside the transaction that places the
 * sub-order, so a failed order takes its number back with it and the sequence keeps no gaps.
 */
export function issueInvoiceNumber(ctx: Ctx, vendorId: number): string {
  const row = ctx.db
    .prepare<unknown[], { code: string; invoices_issued: number }>(
      "UPDATE vendors SET invoices_issued = invoices_issued + 1 WHERE id = ? RETURNING code, invoices_issued",
    )
    .get(vendorId)!;
  return `${row.code}-${String(row.invoices_issued).padStart(6, "0")}`;
}

export type InvoiceLine = {
  description: string;
  partNumber: string;
  quantity: number;
  /** Fils, VAT included, as the buyer paid it. */
  unitPrice: number;
  /** Fils, VAT excluded, half up: for reading; the line's own amounts are exact. */
  unitPriceExVat: number;
  vat: number;
  total: number;
};

export type Invoice = {
  number: string;
  /** When the order was placed. */
  issuedAt: string;
  orderNumber: string;
  supplier: { legalName: string; street: string; city: string; emirate: string; trn: string };
  buyer: { name: string; address: string; phone: string };
  /** The parts, then the delivery fee as a line of its own when there is one. */
  lines: InvoiceLine[];
  totalExVat: number;
  vat: number;
  total: number;
};

/**
 * Splits the invoice's VAT over its lines by their share of the total, the remaining fils going to the
 * largest remainders, so the lines add up to the invoice's VAT exactly.
 */
export function shareVat(totals: number[], vat: number): number[] {
  const all = totals.reduce((s, t) => s + t, 0);
  if (all <= 0) return totals.map(() => 0);
  const exact = totals.map((t) => (t * vat) / all);
  const shares = exact.map(Math.floor);
  let left = vat - shares.reduce((s, v) => s + v, 0);
  const order = exact.map((e, i) => ({ i, rest: e - Math.floor(e) })).sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (const { i } of order) {
    if (left <= 0) break;
    shares[i]++;
    left--;
  }
  return shares;
}

const exVat = (fils: number) => Math.floor((fils * 100 * 2 + 105) / (105 * 2));

type Row = {
  id: number;
  status: string;
  invoice_number: string | null;
  subtotal: number;
  delivery_fee: number;
  legal_name: string;
  street_address: string;
  city: string;
  emirate: string;
  trn: string;
};

/** The tax invoice of one sub-order of the buyer's own order; none for a cancelled one. */
export function invoiceOf(ctx: Ctx, userId: number, rawOrderId: unknown, rawSubOrderId: unknown): Invoice {
  const order = ownOrder(ctx, userId, rawOrderId);
  const subId = parseId(rawSubOrderId);
  const sub =
    subId === undefined
      ? undefined
      : ctx.db
          .prepare<unknown[], Row>(
            `SELECT s.id, s.status, s.invoice_number, s.subtotal, s.delivery_fee,
                    v.legal_name, v.street_address, v.city, v.emirate, v.trn
             FROM sub_orders s JOIN vendors v ON v.id = s.vendor_id WHERE s.id = ? AND s.order_id = ?`,
          )
          .get(subId, order.id);
  if (!sub || !sub.invoice_number) throw notFound("We couldn't find that invoice.");
  if (sub.status === "cancelled") throw notFound("This part of your order was cancelled, so it has no invoice.");
  const items = ctx.db
    .prepare<unknown[], { title: string; part_number: string; quantity: number; unit_price: number }>(
      "SELECT title, part_number, quantity, unit_price FROM order_items WHERE sub_order_id = ? ORDER BY id",
    )
    .all(sub.id);
  const buyer = ctx.db
    .prepare<unknown[], { full_name: string | null }>("SELECT full_name FROM users WHERE id = ?")
    .get(userId)!;

  const lines = items.map((i) => ({
    description: i.title,
    partNumber: i.part_number,
    quantity: i.quantity,
    unitPrice: i.unit_price,
    total: i.unit_price * i.quantity,
  }));
  if (sub.delivery_fee > 0)
    lines.push({
      description: "Delivery",
      partNumber: "",
      quantity: 1,
      unitPrice: sub.delivery_fee,
      total: sub.delivery_fee,
    });
  const total = sub.subtotal + sub.delivery_fee;
  const vat = includedVat(total);
  const vats = shareVat(
    lines.map((l) => l.total),
    vat,
  );
  return {
    number: sub.invoice_number,
    issuedAt: order.created_at,
    orderNumber: order.order_number,
    supplier: {
      legalName: sub.legal_name,
      street: sub.street_address,
      city: sub.city,
      emirate: sub.emirate,
      trn: sub.trn,
    },
    buyer: {
      name: order.recipient || buyer.full_name || "",
      address: order.delivery_address,
      phone: order.contact_phone ?? "",
    },
    lines: lines.map((l, i) => ({ ...l, unitPriceExVat: exVat(l.unitPrice), vat: vats[i] })),
    totalExVat: total - vat,
    vat,
    total,
  };
}
