import type { Static } from "typebox";
import type { Ctx } from "../context";
import { badRequest, checkFields, type FieldErrors } from "../errors";
import { idText, nowIso } from "../ids";
import { entryOf, languageOf, translate, type Language } from "../i18n";
import { PushSender, type PushMessage, type ReceiptStore } from "../push";
import { fields, Text } from "../validation";
import { moneyText } from "../money";

export const SubscribeBody = fields({ kind: Text, endpoint: Text, app: Text, platform: Text });
export const UnsubscribeBody = fields({ endpoint: Text });

const text = (v: unknown) => (typeof v === "string" ? v.trim() : "");

/** An Expo push token as the device hands it out: the only kind of endpoint notifications can go to. */
const EXPO_TOKEN = /^Expo(?:nent)?PushToken\[[A-Za-z0-9_-]{1,200}\]$/;
const NOT_EXPO = "The push endpoint is not an Expo push token.";

/**
 * One row per device endpoint, owned by the buyer who subscribed it last, in the session it was
 * subscribed in: on a shared phone the next buyer takes the endpoint over, and the one before gets
 * no more of its notifications; when that session ends, so does the subscription.
 */
export function subscribe(
  ctx: Ctx,
  owner: { userId: number; sessionId: number },
  body: Static<typeof SubscribeBody>,
  language: Language = "en",
): void {
  const { userId, sessionId } = owner;
  const endpoint = text(body.endpoint);
  const kind = text(body.kind);
  const errors: FieldErrors = {};
  if (!endpoint) errors.endpoint = "The push endpoint is missing.";
  else if (endpoint.length > 512) errors.endpoint = "The push endpoint is too long.";
  else if (!EXPO_TOKEN.test(endpoint)) errors.endpoint = NOT_EXPO;
  if (kind !== "expo") errors.kind = 'Only "expo" push subscriptions are supported.';
  checkFields(errors, "This push subscription is not valid.");
  const now = nowIso();
  ctx.db
    .prepare(
      `INSERT INTO push_subscriptions (user_id, session_id, endpoint, kind, app, platform, language, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (endpoint) DO UPDATE SET
         created_at = CASE WHEN user_id = excluded.user_id THEN created_at ELSE excluded.created_at END,
         user_id = excluded.user_id, session_id = excluded.session_id, kind = excluded.kind, app = excluded.app,
         platform = excluded.platform, language = excluded.language, updated_at = excluded.updated_at`,
    )
    .run(
      userId,
      sessionId,
      endpoint,
      kind,
      text(body.app).slice(0, 40) || null,
      text(body.platform).slice(0, 120) || null,
      language,
      now,
      now,
    );
}

export function unsubscribe(ctx: Ctx, userId: number, body: Static<typeof UnsubscribeBody>): void {
  const endpoint = text(body.endpoint);
  if (!endpoint) throw badRequest("The push endpoint is missing.", { endpoint: "The push endpoint is missing." });
  if (!EXPO_TOKEN.test(endpoint)) throw badRequest(NOT_EXPO, { endpoint: NOT_EXPO });
  ctx.db.prepare("DELETE FROM push_subscriptions WHERE user_id = ? AND endpoint = ?").run(userId, endpoint);
}

/** A status as the buyer reads it; the words are translated like every other text of ours. */
export const STATUS_WORDS: Record<string, string> = {
  processing: "Processing",
  dispatched: "Dispatched",
  shipped: "Shipped",
  out_for_delivery: "Out for delivery",
  delivered: "Delivered",
  cancelled: "Cancelled",
};

/** Latin names inside Arabic text keep their own direction. */
const isolated = (name: string) => `\u2068${name}\u2069`;

/**
 * What a cancel did to the money: the part taken off, then what a cash buyer still hands over, or
 * what goes back to a buyer who paid.
 */
function cancelTexts(ctx: Ctx, subOrderId: number, orderId: number): string[] {
  const credited = ctx.db
    .prepare<unknown[], { total: number }>(
      "SELECT COALESCE(SUM(total), 0) AS total FROM credit_notes WHERE sub_order_id = ? AND reason = 'cancelled'",
    )
    .get(subOrderId)!.total;
  const order = ctx.db
    .prepare<unknown[], { payment_method: string; payment_status: string; due: number }>(
      `SELECT o.payment_method, o.payment_status, o.total - COALESCE((SELECT SUM(c.total) FROM credit_notes c
         JOIN sub_orders s ON s.id = c.sub_order_id WHERE s.order_id = o.id), 0) AS due
       FROM orders o WHERE o.id = ?`,
    )
    .get(orderId)!;
  const texts = [`Cancelled −${moneyText(credited)}`];
  if (PAID_STATES.has(order.payment_status)) texts.push(`Refund ${moneyText(credited)}`);
  else if (order.payment_method === "cod" && order.due > 0) texts.push(`To pay on delivery ${moneyText(order.due)}`);
  return texts;
}

/** Payment states in which the buyer had paid before the cancel. */
const PAID_STATES = new Set(["paid", "partially_refunded", "refund_pending"]);

export type NotificationKind = "orders" | "returns";

/** Whether the buyer wants notifications of this kind (Account's settings); every sender asks first. */
export function wantsNotifications(ctx: Ctx, userId: number, kind: NotificationKind): boolean {
  const row = ctx.db
    .prepare<unknown[], { on: number }>(
      `SELECT ${kind === "orders" ? "notify_orders" : "notify_returns"} AS "on" FROM users WHERE id = ?`,
    )
    .get(userId);
  return !!row && row.on !== 0;
}

/** One notification per device of the sub-order's buyer, each in the language that device subscribed in. */
export function statusMessages(ctx: Ctx, subOrderId: number, status: string): PushMessage[] {
  const sub = ctx.db
    .prepare<unknown[], { order_id: number; user_id: number; order_number: string; vendor_name: string }>(
      `SELECT o.id AS order_id, o.user_id, o.order_number, s.vendor_name
       FROM sub_orders s JOIN orders o ON o.id = s.order_id WHERE s.id = ?`,
    )
    .get(subOrderId);
  if (!sub || !wantsNotifications(ctx, sub.user_id, "orders")) return [];
  // Only devices whose session is still live: one that expired an hour ago may not be purged yet.
  const devices = ctx.db
    .prepare<unknown[], { endpoint: string; language: string }>(
      `SELECT p.endpoint, p.language FROM push_subscriptions p JOIN sessions s ON s.id = p.session_id
       WHERE p.user_id = ? AND s.expires_at > ? ORDER BY p.id`,
    )
    .all(sub.user_id, nowIso());
  const words = STATUS_WORDS[status] ?? status;
  const texts = status === "cancelled" ? cancelTexts(ctx, subOrderId, sub.order_id) : [words];
  return devices.map((d) => {
    const lang = languageOf(d.language);
    // A vendor's name written left to right stays whole inside a right-to-left text.
    const vendor = entryOf(lang).direction === "rtl" ? isolated(sub.vendor_name) : sub.vendor_name;
    return {
      to: d.endpoint,
      title: translate(`Order ${sub.order_number}`, lang),
      body: `${vendor}: ${texts.map((t) => translate(t, lang)).join(entryOf(lang).sentenceJoin)}`,
      data: { url: `torqlane://orders/${idText(sub.order_id)}` },
      channelId: "default",
      sound: "default",
      priority: "high",
    };
  });
}

/** The push service no longer knows this device: nothing more goes to it. */
export function forgetDevice(ctx: Ctx, endpoint: string): void {
  ctx.db.prepare("DELETE FROM push_subscriptions WHERE endpoint = ?").run(endpoint);
}

/** Receipt ids in the database until they are read. */
export function receiptStore(ctx: Ctx): ReceiptStore {
  const { db } = ctx;
  return {
    keep(receipts, sentAt) {
      const insert = db.prepare("INSERT OR IGNORE INTO push_receipts (id, endpoint, sent_at) VALUES (?, ?, ?)");
      db.transaction(() => receipts.forEach((r) => insert.run(r.id, r.endpoint, sentAt)))();
    },
    due(now, delayMs, limit) {
      return db
        .prepare<unknown[], { id: string; endpoint: string; checks: number }>(
          `SELECT id, endpoint, checks FROM push_receipts WHERE COALESCE(checked_at, sent_at) <= ?
           ORDER BY sent_at, id LIMIT ?`,
        )
        .all(now - delayMs, limit);
    },
    nextDue(delayMs) {
      const row = db
        .prepare<[], { at: number | null }>("SELECT MIN(COALESCE(checked_at, sent_at)) AS at FROM push_receipts")
        .get();
      return row?.at == null ? undefined : row.at + delayMs;
    },
    later(ids, at) {
      const update = db.prepare("UPDATE push_receipts SET checked_at = ?, checks = checks + 1 WHERE id = ?");
      db.transaction(() => ids.forEach((id) => update.run(at, id)))();
    },
    drop(ids) {
      const remove = db.prepare("DELETE FROM push_receipts WHERE id = ?");
      db.transaction(() => ids.forEach((id) => remove.run(id)))();
    },
  };
}

/** The sender of order notifications, reading at once the receipts a restart left due. */
export function startPush(ctx: Ctx, log: { warn: (obj: object, msg: string) => void }): PushSender {
  const sender = new PushSender(
    ctx.settings.push,
    { deviceGone: (endpoint) => forgetDevice(ctx, endpoint), receipts: receiptStore(ctx) },
    log,
  );
  sender.start();
  return sender;
}
