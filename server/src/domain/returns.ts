import { createHash } from "node:crypto";
import { Type, type Static } from "typebox";
import type { Ctx } from "../context";
import { write } from "../db";
import { badRequest, conflict, notFound } from "../errors";
import { idText, nowIso, parseId } from "../ids";
import { entryOf, languageOf, translate } from "../i18n";
import { amount, moneyText } from "../money";
import type { PushMessage } from "../push";
import { freeText, HIDDEN_CHARACTERS, Id, refuseHiddenCharacters, Text } from "../validation";
import { issueCreditNote } from "./creditNotes";
import { wantsNotifications } from "./notifications";
import { ownOrder } from "./orders";
import { returnWindow } from "./returnWindow";

export const REASONS = ["doesNotFit", "damaged", "wrongItem", "notNeeded"] as const;
export type Reason = (typeof REASONS)[number];
export const NOTE_MAX = 500;
const MAX_LINES = 100;

export const ReturnBody = Type.Object({
  lines: Type.Array(Type.Object({ orderItemId: Id, quantity: Type.Integer() })),
  reason: Text,
  note: Type.Optional(Type.Union([Text, Type.Null()])),
});
export type ReturnRequest = Static<typeof ReturnBody>;
export const ReturnParams = Type.Object({ orderId: Text, subOrderId: Text });
export const ReturnId = Type.Object({ returnId: Text });

/** The road of a return; "refunded" and "withdrawn" never move again. */
const STEPS = ["requested", "approved", "collected", "refunded"] as const;
const nextStep = (status: string) => {
  const i = (STEPS as readonly string[]).indexOf(status);
  return i >= 0 && i < STEPS.length - 1 ? STEPS[i + 1] : undefined;
};

export type Refund = { items: number; delivery: number; collectionFee: number; total: number };

/**
 * What a return gives back: the items at the price paid; the delivery fee too when the return
 * empties the sub-order and the fault is the vendor's or the fit was guaranteed; less the vendor's
 * delivery fee as a collection fee when the buyer changed their mind or the fit was never promised.
 * Never below zero: the collection fee takes at most what there is.
 */
export function refundOf(input: {
  items: number;
  reason: Reason;
  guaranteed: boolean;
  empties: boolean;
  deliveryFee: number;
  collectionFee: number;
}): Refund {
  const { items, reason, guaranteed, empties } = input;
  const vendorsFault = reason === "damaged" || reason === "wrongItem" || (reason === "doesNotFit" && guaranteed);
  const delivery = empties && vendorsFault ? input.deliveryFee : 0;
  const charged = reason === "notNeeded" || (reason === "doesNotFit" && !guaranteed);
  const collectionFee = charged ? Math.min(input.collectionFee, items + delivery) : 0;
  return { items, delivery, collectionFee, total: items + delivery - collectionFee };
}

type SubRow = {
  id: number;
  order_id: number;
  status: string;
  delivery_fee: number;
  vendor_name: string;
  vendor_delivery_fee: number;
};
type ItemRow = {
  id: number;
  listing_id: number;
  title: string;
  part_number: string;
  quantity: number;
  unit_price: number;
  fit_vehicle_label: string | null;
  fit_verdict: string | null;
  held: number;
};
type ReturnRow = {
  id: number;
  number: string;
  user_id: number;
  order_id: number;
  sub_order_id: number;
  status: string;
  status_at: string;
  reason: Reason;
  note: string | null;
  guaranteed: number;
  items_amount: number;
  delivery_amount: number;
  collection_fee: number;
  total: number;
  restocked: number;
  credit_note_id: number | null;
  created_at: string;
};

/** Units of each line that returns hold (a withdrawn one holds none). */
export function heldByReturns(ctx: Ctx, subOrderIds: number[]): Map<number, number> {
  const rows = ctx.db
    .prepare<unknown[], { order_item_id: number; held: number }>(
      `SELECT l.order_item_id, SUM(l.quantity) AS held FROM return_lines l JOIN returns r ON r.id = l.return_id
       WHERE r.sub_order_id IN (SELECT value FROM json_each(?)) AND r.status <> 'withdrawn' GROUP BY l.order_item_id`,
    )
    .all(JSON.stringify(subOrderIds));
  return new Map(rows.map((r) => [r.order_item_id, r.held]));
}

/** When a sub-order was delivered, or undefined while it isn't. */
export function deliveredAt(ctx: Ctx, subOrderId: number): string | undefined {
  return ctx.db
    .prepare<unknown[], { at: string }>(
      "SELECT at FROM sub_order_history WHERE sub_order_id = ? AND status = 'delivered' ORDER BY id DESC LIMIT 1",
    )
    .get(subOrderId)?.at;
}

function ownSubOrder(ctx: Ctx, userId: number, rawOrderId: unknown, rawSubOrderId: unknown): SubRow {
  const order = ownOrder(ctx, userId, rawOrderId);
  const id = parseId(rawSubOrderId);
  const sub =
    id === undefined
      ? undefined
      : ctx.db
          .prepare<unknown[], SubRow>(
            `SELECT s.id, s.order_id, s.status, s.delivery_fee, s.vendor_name, v.delivery_fee AS vendor_delivery_fee
             FROM sub_orders s JOIN vendors v ON v.id = s.vendor_id WHERE s.id = ? AND s.order_id = ?`,
          )
          .get(id, order.id);
  if (!sub) throw notFound("We couldn't find that part of your order.");
  return sub;
}

type Checked = {
  sub: SubRow;
  reason: Reason;
  note: string | null;
  lines: { item: ItemRow; quantity: number }[];
  guaranteed: boolean;
  refund: Refund;
  key: string;
};

/** The body as far as it can be read without the database: the reason, the note and the lines asked for. */
function readBody(body: ReturnRequest) {
  const reason = (REASONS as readonly string[]).includes(body.reason) ? (body.reason as Reason) : undefined;
  if (!reason)
    throw badRequest("Choose why you are returning it.", {
      reason: 'Use "doesNotFit", "damaged", "wrongItem" or "notNeeded".',
    });
  let note: string | null = null;
  if (typeof body.note === "string") {
    const text = freeText(body.note);
    if (refuseHiddenCharacters(body, ["note"], {})) throw badRequest(HIDDEN_CHARACTERS, { note: HIDDEN_CHARACTERS });
    if (text.length > NOTE_MAX)
      throw badRequest(`A note holds at most ${NOTE_MAX} characters.`, { note: `At most ${NOTE_MAX} characters.` });
    note = text || null;
  }
  if (!body.lines.length) throw badRequest("Choose what to return.", { lines: "Choose at least one part." });
  if (body.lines.length > MAX_LINES) throw badRequest("Choose what to return.", { lines: "Too many lines." });
  const asked = new Map<number, number>();
  for (const l of body.lines) {
    const id = parseId(l.orderItemId);
    if (id === undefined) throw notFound("We couldn't find that part of your order.");
    if (l.quantity < 1)
      throw badRequest("Return at least 1 of each part you choose.", { quantity: "Use a whole number of at least 1." });
    asked.set(id, (asked.get(id) ?? 0) + l.quantity);
  }
  const lines = [...asked].sort(([a], [b]) => a - b);
  return { reason, note, lines };
}

/**
 * Everything that decides whether a return may be made and what it gives back; read inside the
 * transaction that makes it, so two requests can't both take the last unit.
 */
function check(
  ctx: Ctx,
  userId: number,
  rawOrderId: unknown,
  rawSubOrderId: unknown,
  body: ReturnRequest,
  now: number,
) {
  const { reason, note, lines: asked } = readBody(body);
  const sub = ownSubOrder(ctx, userId, rawOrderId, rawSubOrderId);
  const key = createHash("sha256")
    .update(JSON.stringify({ lines: asked, reason, note }))
    .digest("hex");
  return { sub, key, decide: (): Checked => decide(ctx, sub, reason, note, asked, key, now) };
}

function decide(
  ctx: Ctx,
  sub: SubRow,
  reason: Reason,
  note: string | null,
  asked: [number, number][],
  key: string,
  now: number,
): Checked {
  if (sub.status === "cancelled") throw conflict("This part of your order was cancelled, so it can't be returned.");
  const at = sub.status === "delivered" ? deliveredAt(ctx, sub.id) : undefined;
  if (!at) throw conflict("Only delivered parts can be returned.");
  const window = returnWindow(at);
  if (now >= window.ends) throw conflict(`The 14 days to return this part ended on ${window.lastDay}.`);
  const held = heldByReturns(ctx, [sub.id]);
  const items = ctx.db
    .prepare<unknown[], Omit<ItemRow, "held">>(
      `SELECT id, listing_id, title, part_number, quantity, unit_price, fit_vehicle_label, fit_verdict
       FROM order_items WHERE sub_order_id = ? ORDER BY id`,
    )
    .all(sub.id)
    .map((i) => ({ ...i, held: held.get(i.id) ?? 0 }));
  const byId = new Map(items.map((i) => [i.id, i]));
  const lines = asked.map(([id, quantity]) => {
    const item = byId.get(id);
    if (!item) throw notFound("We couldn't find that part of your order.");
    const left = item.quantity - item.held;
    if (quantity > left)
      throw conflict(
        left > 0 ? `Only ${left} of these can still be returned.` : "All of these are already being returned.",
      );
    return { item, quantity };
  });
  const taken = new Map(lines.map((l) => [l.item.id, l.quantity]));
  const empties = items.every((i) => i.quantity - i.held - (taken.get(i.id) ?? 0) === 0);
  const guaranteed = reason === "doesNotFit" && lines.every((l) => l.item.fit_verdict === "fits");
  const refund = refundOf({
    items: lines.reduce((s, l) => s + l.item.unit_price * l.quantity, 0),
    reason,
    guaranteed,
    empties,
    deliveryFee: sub.delivery_fee,
    collectionFee: sub.vendor_delivery_fee,
  });
  return { sub, reason, note, lines, guaranteed, refund, key };
}

const refundAnswer = (r: Refund) => ({
  items: amount(r.items),
  delivery: amount(r.delivery),
  collectionFee: amount(r.collectionFee),
  total: amount(r.total),
});

/** What a return would give back; creates nothing. */
export function quoteReturn(
  ctx: Ctx,
  userId: number,
  rawOrderId: unknown,
  rawSubOrderId: unknown,
  body: ReturnRequest,
  now = Date.now(),
) {
  const c = check(ctx, userId, rawOrderId, rawSubOrderId, body, now).decide();
  return { refund: refundAnswer(c.refund), guaranteed: c.guaranteed };
}

function recordReturnStatus(ctx: Ctx, returnId: number, status: string, at: string) {
  ctx.db.prepare("UPDATE returns SET status = ?, status_at = ? WHERE id = ?").run(status, at, returnId);
  ctx.db.prepare("INSERT INTO return_history (return_id, status, at) VALUES (?, ?, ?)").run(returnId, status, at);
}

/**
 * Starts a return. The same request again while its return is still requested (a second tap, a
 * retry, twenty at once) finds that return instead of making another: the check and the insert
 * share one write transaction, and a unique index on the request backs it.
 */
export function startReturn(
  ctx: Ctx,
  userId: number,
  rawOrderId: unknown,
  rawSubOrderId: unknown,
  body: ReturnRequest,
  now = Date.now(),
): { created: boolean; answer: ReturnType<typeof returnAnswer> } {
  const c0 = check(ctx, userId, rawOrderId, rawSubOrderId, body, now);
  const { id, created } = write(ctx.db, () => {
    const same = ctx.db
      .prepare<unknown[], { id: number }>(
        "SELECT id FROM returns WHERE sub_order_id = ? AND request_key = ? AND status = 'requested'",
      )
      .get(c0.sub.id, c0.key);
    if (same) return { id: same.id, created: false };
    const c = c0.decide();
    const at = new Date(now).toISOString();
    const next = ctx.db.prepare<unknown[], { n: number }>("SELECT COALESCE(MAX(id), 0) + 1 AS n FROM returns").get()!.n;
    ctx.db
      .prepare(
        `INSERT INTO returns (id, number, user_id, order_id, sub_order_id, status, status_at, reason, note, guaranteed,
           items_amount, delivery_amount, collection_fee, total, request_key, created_at)
         VALUES (?, ?, ?, ?, ?, 'requested', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        next,
        `R-${100000 + next}`,
        userId,
        c.sub.order_id,
        c.sub.id,
        at,
        c.reason,
        c.note,
        c.guaranteed ? 1 : 0,
        c.refund.items,
        c.refund.delivery,
        c.refund.collectionFee,
        c.refund.total,
        c.key,
        at,
      );
    const line = ctx.db.prepare("INSERT INTO return_lines (return_id, order_item_id, quantity) VALUES (?, ?, ?)");
    for (const l of c.lines) line.run(next, l.item.id, l.quantity);
    ctx.db.prepare("INSERT INTO return_history (return_id, status, at) VALUES (?, 'requested', ?)").run(next, at);
    return { id: next, created: true };
  });
  if (created) announceReturns(ctx, [{ returnId: id, status: "requested" }]);
  return { created, answer: returnAnswer(ctx, ownReturn(ctx, userId, id)) };
}

function ownReturn(ctx: Ctx, userId: number, rawId: unknown): ReturnRow {
  const id = parseId(rawId);
  const row =
    id === undefined
      ? undefined
      : ctx.db.prepare<unknown[], ReturnRow>("SELECT * FROM returns WHERE id = ? AND user_id = ?").get(id, userId);
  if (!row) throw notFound("We couldn't find that return.");
  return row;
}

function returnAnswer(ctx: Ctx, r: ReturnRow) {
  const order = ctx.db
    .prepare<unknown[], { order_number: string; vendor_name: string }>(
      "SELECT o.order_number, s.vendor_name FROM orders o JOIN sub_orders s ON s.order_id = o.id WHERE s.id = ?",
    )
    .get(r.sub_order_id)!;
  const lines = ctx.db
    .prepare<
      unknown[],
      {
        order_item_id: number;
        quantity: number;
        title: string;
        part_number: string;
        unit_price: number;
        fit_vehicle_label: string | null;
        fit_verdict: string | null;
      }
    >(
      `SELECT l.order_item_id, l.quantity, i.title, i.part_number, i.unit_price, i.fit_vehicle_label, i.fit_verdict
       FROM return_lines l JOIN order_items i ON i.id = l.order_item_id WHERE l.return_id = ? ORDER BY l.id`,
    )
    .all(r.id);
  const history = ctx.db
    .prepare<unknown[], { status: string; at: string }>(
      "SELECT status, at FROM return_history WHERE return_id = ? ORDER BY id",
    )
    .all(r.id);
  return {
    returnId: idText(r.id),
    number: r.number,
    orderId: idText(r.order_id),
    orderNumber: order.order_number,
    subOrderId: idText(r.sub_order_id),
    vendorName: order.vendor_name,
    status: r.status,
    reason: r.reason,
    note: r.note,
    guaranteed: !!r.guaranteed,
    createdAt: r.created_at,
    lines: lines.map((l) => ({
      orderItemId: idText(l.order_item_id),
      title: l.title,
      partNumber: l.part_number,
      quantity: l.quantity,
      unitPrice: amount(l.unit_price),
      lineTotal: amount(l.unit_price * l.quantity),
      fit: fitOf(l),
    })),
    refund: refundAnswer({
      items: r.items_amount,
      delivery: r.delivery_amount,
      collectionFee: r.collection_fee,
      total: r.total,
    }),
    creditNoteId: r.credit_note_id === null ? null : idText(r.credit_note_id),
    history,
  };
}
export type ReturnAnswerBody = ReturnType<typeof returnAnswer>;

/** The fit a line was bought with, on the wire. */
export const fitOf = (i: { fit_vehicle_label: string | null; fit_verdict: string | null }) =>
  i.fit_vehicle_label && i.fit_verdict ? { vehicleLabel: i.fit_vehicle_label, verdict: i.fit_verdict } : null;

export function listReturns(ctx: Ctx, userId: number) {
  return ctx.db
    .prepare<unknown[], ReturnRow>("SELECT * FROM returns WHERE user_id = ? ORDER BY created_at DESC, id DESC")
    .all(userId)
    .map((r) => returnAnswer(ctx, r));
}

export const getReturn = (ctx: Ctx, userId: number, rawId: unknown) => returnAnswer(ctx, ownReturn(ctx, userId, rawId));

/** The buyer takes a return back while nobody has acted on it; a second withdraw changes nothing. */
export function withdrawReturn(ctx: Ctx, userId: number, rawId: unknown) {
  const row = ownReturn(ctx, userId, rawId);
  const changed = write(ctx.db, () => {
    const { status } = ctx.db
      .prepare<unknown[], { status: string }>("SELECT status FROM returns WHERE id = ?")
      .get(row.id)!;
    if (status === "withdrawn") return false;
    if (status !== "requested") throw conflict("This return has been approved already, so it can't be withdrawn.");
    recordReturnStatus(ctx, row.id, "withdrawn", nowIso());
    return true;
  });
  if (changed) announceReturns(ctx, [{ returnId: row.id, status: "withdrawn" }]);
  return getReturn(ctx, userId, row.id);
}

type ReturnChange = { returnId: number; status: string };

/**
 * One step on, inside the caller's transaction. "collected" puts the stock back (not for a damaged
 * part), once: the step itself is taken once, and `restocked` says it was. "refunded" issues the
 * credit note and sets the payment states.
 */
function stepReturn(ctx: Ctx, r: ReturnRow, at: string): ReturnChange | undefined {
  const status = nextStep(r.status);
  if (!status) return undefined;
  recordReturnStatus(ctx, r.id, status, at);
  const lines = ctx.db
    .prepare<unknown[], { order_item_id: number; quantity: number; listing_id: number }>(
      `SELECT l.order_item_id, l.quantity, i.listing_id FROM return_lines l JOIN order_items i ON i.id = l.order_item_id
       WHERE l.return_id = ?`,
    )
    .all(r.id);
  if (status === "collected" && !r.restocked) {
    if (r.reason !== "damaged") {
      // A listing taken off the catalogue since has no stock to take these back: nothing moves.
      const restock = ctx.db.prepare("UPDATE listings SET stock = stock + ? WHERE id = ?");
      for (const l of lines) restock.run(l.quantity, l.listing_id);
    }
    ctx.db.prepare("UPDATE returns SET restocked = 1 WHERE id = ?").run(r.id);
  }
  if (status === "refunded") {
    const note = issueCreditNote(ctx, {
      subOrderId: r.sub_order_id,
      reason: "returned",
      returnId: idText(r.id),
      lines: lines.map((l) => ({ orderItemId: l.order_item_id, quantity: l.quantity })),
      delivery: r.delivery_amount > 0,
      collectionFee: r.collection_fee,
      at,
    });
    ctx.db.prepare("UPDATE returns SET credit_note_id = ? WHERE id = ?").run(note.creditNoteId, r.id);
    settlePayment(ctx, r.sub_order_id, r.order_id);
  }
  return { returnId: r.id, status };
}

/** A sub-order whose every unit is credited is refunded, otherwise partly; the order follows its parts. */
function settlePayment(ctx: Ctx, subOrderId: number, orderId: number) {
  const standing = ctx.db
    .prepare<unknown[], { n: number }>(
      `SELECT COALESCE(SUM(i.quantity - COALESCE((SELECT SUM(l.quantity) FROM credit_note_lines l WHERE l.order_item_id = i.id), 0)), 0) AS n
       FROM order_items i WHERE i.sub_order_id = ?`,
    )
    .get(subOrderId)!.n;
  ctx.db
    .prepare("UPDATE sub_orders SET payment_status = ? WHERE id = ?")
    .run(standing > 0 ? "partially_refunded" : "refunded", subOrderId);
  const open = ctx.db
    .prepare<unknown[], { n: number }>(
      `SELECT COUNT(*) AS n FROM sub_orders WHERE order_id = ? AND status <> 'cancelled'
         AND COALESCE(payment_status, '') <> 'refunded'`,
    )
    .get(orderId)!.n;
  ctx.db
    .prepare("UPDATE orders SET payment_status = ? WHERE id = ?")
    .run(open === 0 ? "refunded" : "partially_refunded", orderId);
}

/** The staging vendor's move of one return, for its own buyer; a finished one is refused. */
export function advanceReturn(ctx: Ctx, userId: number, rawId: unknown) {
  const row = ownReturn(ctx, userId, rawId);
  const change = write(ctx.db, () => {
    const r = ctx.db.prepare<unknown[], ReturnRow>("SELECT * FROM returns WHERE id = ?").get(row.id)!;
    const c = stepReturn(ctx, r, nowIso());
    if (!c) throw conflict("This return is finished and won't move again.");
    return c;
  });
  announceReturns(ctx, [change]);
  return getReturn(ctx, userId, row.id);
}

/** Moves on every open return that has stood still for `stepMs`: the staging vendors' clock. */
export function moveDueReturns(ctx: Ctx, stepMs: number, now = Date.now()): ReturnChange[] {
  const due = new Date(now - stepMs).toISOString();
  const at = new Date(now).toISOString();
  const changes = write(ctx.db, () =>
    ctx.db
      .prepare<unknown[], ReturnRow>(
        "SELECT * FROM returns WHERE status IN ('requested', 'approved', 'collected') AND status_at <= ? ORDER BY id LIMIT 500",
      )
      .all(due)
      .map((r) => stepReturn(ctx, r, at))
      .filter((c): c is ReturnChange => !!c),
  );
  announceReturns(ctx, changes);
  return changes;
}

const RETURN_WORDS: Record<string, string> = {
  requested: "Return requested",
  approved: "Return approved",
  collected: "Collected",
  refunded: "Refunded",
  withdrawn: "Return withdrawn",
};

/** One notification per device of the return's buyer, in the language that device subscribed in. */
export function returnMessages(ctx: Ctx, change: ReturnChange): PushMessage[] {
  const r = ctx.db
    .prepare<unknown[], { user_id: number; number: string; total: number; vendor_name: string }>(
      "SELECT r.user_id, r.number, r.total, s.vendor_name FROM returns r JOIN sub_orders s ON s.id = r.sub_order_id WHERE r.id = ?",
    )
    .get(change.returnId);
  if (!r || !wantsNotifications(ctx, r.user_id, "returns")) return [];
  const devices = ctx.db
    .prepare<unknown[], { endpoint: string; language: string }>(
      `SELECT p.endpoint, p.language FROM push_subscriptions p JOIN sessions s ON s.id = p.session_id
       WHERE p.user_id = ? AND s.expires_at > ? ORDER BY p.id`,
    )
    .all(r.user_id, nowIso());
  const words = RETURN_WORDS[change.status] ?? change.status;
  const text = change.status === "refunded" ? `Refunded ${moneyText(r.total)}` : words;
  return devices.map((d) => {
    const lang = languageOf(d.language);
    // A vendor's name written left to right stays whole inside a right-to-left text.
    const vendor = entryOf(lang).direction === "rtl" ? `\u2068${r.vendor_name}\u2069` : r.vendor_name;
    return {
      to: d.endpoint,
      title: translate(`Return ${r.number}`, lang),
      body: `${vendor}: ${translate(text, lang)}`,
      data: { url: `torqlane://returns/${idText(change.returnId)}` },
      channelId: "default",
      sound: "default",
      priority: "high",
    };
  });
}

/** After the commit, never waited for: a notification never costs the step that caused it. */
function announceReturns(ctx: Ctx, changes: ReturnChange[]): void {
  if (!ctx.push || !changes.length) return;
  try {
    ctx.push.send(changes.flatMap((c) => returnMessages(ctx, c)));
  } catch {
    // as for orders
  }
}
