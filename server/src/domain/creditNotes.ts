import type { Ctx } from "../context";
import { conflict } from "../errors";
import { nowIso } from "../ids";
import { includedVat } from "../money";

export type CreditReason = "cancelled" | "returned";

/** What a credit note takes back: some units of some of the sub-order's lines, and maybe its delivery fee. */
export type CreditRequest = {
  subOrderId: number;
  reason: CreditReason;
  /** The return a "returned" note belongs to. */
  returnId?: string | null;
  lines: { orderItemId: number; quantity: number }[];
  delivery: boolean;
  /** A return's collection fee, kept back from what is credited: a negative line of its own. */
  collectionFee?: number;
  at?: string;
};

export type IssuedCreditNote = { creditNoteId: number; number: string; net: number; vat: number; total: number };

/** The vendor's next credit-note number, "{code}-CN-{000001}", from a counter of its own. */
function issueCreditNoteNumber(ctx: Ctx, vendorId: number): string {
  const row = ctx.db
    .prepare<unknown[], { code: string; credit_notes_issued: number }>(
      "UPDATE vendors SET credit_notes_issued = credit_notes_issued + 1 WHERE id = ? RETURNING code, credit_notes_issued",
    )
    .get(vendorId)!;
  return `${row.code}-CN-${String(row.credit_notes_issued).padStart(6, "0")}`;
}

/**
 * Issues a tax credit note against a sub-order's invoice; runs inside the caller's transaction, so a
 * failed cancel or return takes its number back and the sequence keeps no gaps. The VAT a note
 * takes back from a line is what the line's VAT falls by: the line's VAT on the units still standing
 * before, less that on the units left after. However a line is credited, in one note or in several,
 * the invoice less its notes is exactly the VAT of what the buyer keeps.
 */
export function issueCreditNote(ctx: Ctx, request: CreditRequest): IssuedCreditNote {
  const sub = ctx.db
    .prepare<unknown[], { id: number; vendor_id: number; delivery_fee: number; invoice_number: string | null }>(
      "SELECT id, vendor_id, delivery_fee, invoice_number FROM sub_orders WHERE id = ?",
    )
    .get(request.subOrderId);
  if (!sub?.invoice_number) throw conflict("This part of your order has no invoice to credit.");
  const items = ctx.db
    .prepare<unknown[], { id: number; quantity: number; unit_price: number; credited: number }>(
      `SELECT i.id, i.quantity, i.unit_price,
              COALESCE((SELECT SUM(l.quantity) FROM credit_note_lines l WHERE l.order_item_id = i.id), 0) AS credited
       FROM order_items i WHERE i.sub_order_id = ?`,
    )
    .all(sub.id);
  const byId = new Map(items.map((i) => [i.id, i]));
  type Line = {
    orderItemId: number | null;
    kind?: "delivery" | "collection";
    quantity: number;
    unitPrice: number;
    net: number;
    vat: number;
    gross: number;
  };
  const lines: Line[] = [];
  const asked = new Map<number, number>();
  for (const l of request.lines) asked.set(l.orderItemId, (asked.get(l.orderItemId) ?? 0) + l.quantity);
  for (const [orderItemId, quantity] of asked) {
    const item = byId.get(orderItemId);
    const standing = item ? item.quantity - item.credited : 0;
    if (!item || !Number.isInteger(quantity) || quantity < 1 || quantity > standing)
      throw conflict("Only what was invoiced and not yet credited can be credited.");
    const vat = includedVat(standing * item.unit_price) - includedVat((standing - quantity) * item.unit_price);
    const gross = quantity * item.unit_price;
    lines.push({ orderItemId, quantity, unitPrice: item.unit_price, net: gross - vat, vat, gross });
  }
  if (request.delivery && sub.delivery_fee > 0) {
    const credited = ctx.db
      .prepare(
        `SELECT 1 FROM credit_note_lines l JOIN credit_notes c ON c.id = l.credit_note_id
         WHERE c.sub_order_id = ? AND l.order_item_id IS NULL AND l.kind = 'delivery'`,
      )
      .get(sub.id);
    if (!credited) {
      const vat = includedVat(sub.delivery_fee);
      lines.push({
        orderItemId: null,
        quantity: 1,
        unitPrice: sub.delivery_fee,
        net: sub.delivery_fee - vat,
        vat,
        gross: sub.delivery_fee,
      });
    }
  }
  if (!lines.length) throw conflict("There is nothing left on this invoice to credit.");
  if (request.collectionFee && request.collectionFee > 0) {
    const fee = request.collectionFee;
    const vat = includedVat(fee);
    lines.push({
      orderItemId: null,
      kind: "collection",
      quantity: 1,
      unitPrice: -fee,
      net: -(fee - vat),
      vat: -vat,
      gross: -fee,
    });
  }

  const net = lines.reduce((s, l) => s + l.net, 0);
  const vat = lines.reduce((s, l) => s + l.vat, 0);
  const total = lines.reduce((s, l) => s + l.gross, 0);
  const number = issueCreditNoteNumber(ctx, sub.vendor_id);
  const creditNoteId = Number(
    ctx.db
      .prepare(
        `INSERT INTO credit_notes (sub_order_id, number, issued_at, reason, return_id, net, vat, total)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(sub.id, number, request.at ?? nowIso(), request.reason, request.returnId ?? null, net, vat, total)
      .lastInsertRowid,
  );
  const insert = ctx.db.prepare(
    `INSERT INTO credit_note_lines (credit_note_id, order_item_id, quantity, unit_price, net, vat, gross, kind)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const l of lines)
    insert.run(creditNoteId, l.orderItemId, l.quantity, l.unitPrice, l.net, l.vat, l.gross, l.kind ?? "delivery");
  return { creditNoteId, number, net, vat, total };
}

/** A whole sub-order taken back: every unit still standing and its delivery fee. */
export function creditWholeSubOrder(ctx: Ctx, subOrderId: number, reason: CreditReason, at?: string) {
  const items = ctx.db
    .prepare<unknown[], { id: number; standing: number }>(
      `SELECT i.id, i.quantity - COALESCE((SELECT SUM(l.quantity) FROM credit_note_lines l WHERE l.order_item_id = i.id), 0) AS standing
       FROM order_items i WHERE i.sub_order_id = ? ORDER BY i.id`,
    )
    .all(subOrderId);
  return issueCreditNote(ctx, {
    subOrderId,
    reason,
    lines: items.filter((i) => i.standing > 0).map((i) => ({ orderItemId: i.id, quantity: i.standing })),
    delivery: true,
    at,
  });
}

export type CreditNoteRow = {
  id: number;
  sub_order_id: number;
  number: string;
  issued_at: string;
  reason: CreditReason;
  return_id: string | null;
  net: number;
  vat: number;
  total: number;
};

export function creditNotesOf(ctx: Ctx, subOrderIds: number[]): Map<number, CreditNoteRow[]> {
  const out = new Map<number, CreditNoteRow[]>();
  if (!subOrderIds.length) return out;
  const rows = ctx.db
    .prepare<unknown[], CreditNoteRow>(
      `SELECT * FROM credit_notes WHERE sub_order_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
    )
    .all(JSON.stringify(subOrderIds));
  for (const r of rows) out.set(r.sub_order_id, [...(out.get(r.sub_order_id) ?? []), r]);
  return out;
}
