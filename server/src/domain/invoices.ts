import type { Ctx } from "../context";
import { notFound } from "../errors";
import { parseId } from "../ids";
import { includedVat, lineFigures } from "../money";
import { EMIRATES } from "../db/catalogueData";
import { ownOrder, type OrderRow } from "./orders";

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

/** A line as VATP006 reads it: the unit price the buyer saw (VAT included), and the line's net, VAT and gross. */
export type DocumentLine = {
  description: string;
  /** The Arabic beside a line that is no part (the delivery fee's is the default). */
  descriptionAr?: string;
  partNumber: string;
  quantity: number;
  unitPrice: number;
  net: number;
  vat: number;
  gross: number;
};

/** A tax invoice or a tax credit note, ready to draw; amounts in fils. */
export type TaxDocument = {
  kind: "invoice" | "creditNote";
  number: string;
  issuedAt: string;
  /** When the goods were supplied (delivered), when that is another day than the issue. */
  suppliedAt?: string;
  orderNumber: string;
  supplier: { legalName: string; address: string; trn: string };
  recipient: { name: string; company?: string; trn?: string; address: string; phone: string };
  /** A credit note's invoice, and why it was issued. */
  against?: { number: string; issuedAt: string; reason: string; reasonAr: string };
  /** An invoice's credit notes, the cancel's named on the invoice. */
  creditedBy?: string[];
  /** The parts, then the delivery fee as a line of its own when there is one. */
  lines: DocumentLine[];
  net: number;
  vat: number;
  total: number;
};

const EMIRATE_AR = new Map(EMIRATES.map((e) => [e.name, e.nameAr]));
const ARABIC = /[\u0600-\u06ff]/;
const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * An address in one language: Arabic separators and the emirate's Arabic name when the buyer wrote
 * it in Arabic, the English ones otherwise; a city that is its emirate is written once.
 */
export function addressText(line1: string, city: string, emirate: string, country?: string): string {
  const arabic = ARABIC.test(line1) || ARABIC.test(city);
  const emirateName = arabic ? (EMIRATE_AR.get(emirate) ?? emirate) : emirate;
  const parts = [line1, city, emirateName].map((p) => p.trim()).filter(Boolean);
  const cityIsEmirate = same(city, emirate) || same(city, EMIRATE_AR.get(emirate) ?? "");
  if (cityIsEmirate) parts.splice(1, 1);
  if (country) parts.push(arabic ? "الإمارات العربية المتحدة" : country);
  return parts.join(arabic ? "، " : ", ");
}

type SubRow = {
  id: number;
  status: string;
  status_at: string | null;
  invoice_number: string | null;
  subtotal: number;
  delivery_fee: number;
  legal_name: string;
  street_address: string;
  city: string;
  emirate: string;
  trn: string;
};

function ownSubOrder(ctx: Ctx, userId: number, rawOrderId: unknown, rawSubOrderId: unknown) {
  const order = ownOrder(ctx, userId, rawOrderId);
  const subId = parseId(rawSubOrderId);
  const sub =
    subId === undefined
      ? undefined
      : ctx.db
          .prepare<unknown[], SubRow>(
            `SELECT s.id, s.status, s.status_at, s.invoice_number, s.subtotal, s.delivery_fee,
                    v.legal_name, v.street_address, v.city, v.emirate, v.trn
             FROM sub_orders s JOIN vendors v ON v.id = s.vendor_id WHERE s.id = ? AND s.order_id = ?`,
          )
          .get(subId, order.id);
  return { order, sub };
}

/** Who the documents of an order go to: the business details it was placed under, else the person. */
function recipientOf(ctx: Ctx, order: OrderRow, userId: number): TaxDocument["recipient"] {
  const buyer = ctx.db
    .prepare<unknown[], { full_name: string | null }>("SELECT full_name FROM users WHERE id = ?")
    .get(userId)!;
  const address =
    order.address_line1 !== null && order.address_city !== null && order.address_emirate !== null
      ? addressText(order.address_line1, order.address_city, order.address_emirate)
      : order.delivery_address;
  return {
    name: order.recipient || buyer.full_name || "",
    ...(order.buyer_company ? { company: order.buyer_company } : {}),
    ...(order.buyer_trn ? { trn: order.buyer_trn } : {}),
    address,
    phone: order.contact_phone ?? "",
  };
}

function supplierOf(sub: SubRow): TaxDocument["supplier"] {
  return {
    legalName: sub.legal_name,
    address: addressText(sub.street_address, sub.city, sub.emirate, "United Arab Emirates"),
    trn: sub.trn,
  };
}

const dubaiDay = (iso: string) => new Date(new Date(iso).getTime() + 4 * 3600000).toISOString().slice(0, 10);

/** The tax invoice of one sub-order of the buyer's own order; a cancelled part keeps its own. */
export function invoiceOf(ctx: Ctx, userId: number, rawOrderId: unknown, rawSubOrderId: unknown): TaxDocument {
  const { order, sub } = ownSubOrder(ctx, userId, rawOrderId, rawSubOrderId);
  if (!sub || !sub.invoice_number) throw notFound("We couldn't find that invoice.");
  const items = ctx.db
    .prepare<unknown[], { title: string; part_number: string; quantity: number; unit_price: number }>(
      "SELECT title, part_number, quantity, unit_price FROM order_items WHERE sub_order_id = ? ORDER BY id",
    )
    .all(sub.id);
  const lines: DocumentLine[] = items.map((i) => ({
    description: i.title,
    partNumber: i.part_number,
    quantity: i.quantity,
    unitPrice: i.unit_price,
    ...lineFigures(i.unit_price, i.quantity),
  }));
  if (sub.delivery_fee > 0) lines.push(deliveryLine(sub.delivery_fee));
  const notes = ctx.db
    .prepare<unknown[], { number: string }>("SELECT number FROM credit_notes WHERE sub_order_id = ? ORDER BY id")
    .all(sub.id);
  const supplied = sub.status === "delivered" && sub.status_at ? sub.status_at : undefined;
  return {
    kind: "invoice",
    number: sub.invoice_number,
    issuedAt: order.created_at,
    ...(supplied && dubaiDay(supplied) !== dubaiDay(order.created_at) ? { suppliedAt: supplied } : {}),
    orderNumber: order.order_number,
    supplier: supplierOf(sub),
    recipient: recipientOf(ctx, order, userId),
    ...(notes.length ? { creditedBy: notes.map((n) => n.number) } : {}),
    lines,
    ...totals(lines),
  };
}

function deliveryLine(fee: number): DocumentLine {
  const vat = includedVat(fee);
  return { description: "Delivery", partNumber: "", quantity: 1, unitPrice: fee, net: fee - vat, vat, gross: fee };
}

const totals = (lines: DocumentLine[]) => ({
  net: lines.reduce((s, l) => s + l.net, 0),
  vat: lines.reduce((s, l) => s + l.vat, 0),
  total: lines.reduce((s, l) => s + l.gross, 0),
});

const REASONS = {
  cancelled: { en: "Cancelled before dispatch", ar: "أُلغي قبل الشحن" },
  returned: { en: "Returned", ar: "مُرتجع" },
};

/** A tax credit note of the buyer's own order: 404 for anyone else's. */
export function creditNoteOf(ctx: Ctx, userId: number, rawOrderId: unknown, rawCreditNoteId: unknown): TaxDocument {
  const order = ownOrder(ctx, userId, rawOrderId);
  const id = parseId(rawCreditNoteId);
  const note =
    id === undefined
      ? undefined
      : ctx.db
          .prepare<unknown[], { id: number; sub_order_id: number; number: string; issued_at: string; reason: string }>(
            `SELECT c.id, c.sub_order_id, c.number, c.issued_at, c.reason FROM credit_notes c
             JOIN sub_orders s ON s.id = c.sub_order_id WHERE c.id = ? AND s.order_id = ?`,
          )
          .get(id, order.id);
  if (!note) throw notFound("We couldn't find that credit note.");
  const { sub } = ownSubOrder(ctx, userId, order.id, note.sub_order_id);
  const rows = ctx.db
    .prepare<
      unknown[],
      {
        title: string | null;
        part_number: string | null;
        quantity: number;
        unit_price: number;
        net: number;
        vat: number;
        gross: number;
        kind: string;
      }
    >(
      `SELECT i.title, i.part_number, l.quantity, l.unit_price, l.net, l.vat, l.gross, l.kind
       FROM credit_note_lines l LEFT JOIN order_items i ON i.id = l.order_item_id
       WHERE l.credit_note_id = ? ORDER BY l.order_item_id IS NULL, l.id`,
    )
    .all(note.id);
  const lines: DocumentLine[] = rows.map((r) => ({
    description: r.title ?? (r.kind === "collection" ? "Collection fee" : "Delivery"),
    ...(r.title === null && r.kind === "collection" ? { descriptionAr: "رسوم الاستلام" } : {}),
    partNumber: r.part_number ?? "",
    quantity: r.quantity,
    unitPrice: r.unit_price,
    net: r.net,
    vat: r.vat,
    gross: r.gross,
  }));
  const reason = REASONS[note.reason as keyof typeof REASONS] ?? REASONS.cancelled;
  return {
    kind: "creditNote",
    number: note.number,
    issuedAt: note.issued_at,
    orderNumber: order.order_number,
    supplier: supplierOf(sub!),
    recipient: recipientOf(ctx, order, userId),
    against: { number: sub!.invoice_number!, issuedAt: order.created_at, reason: reason.en, reasonAr: reason.ar },
    lines,
    ...totals(lines),
  };
}
