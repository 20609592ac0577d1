import type { Ctx } from "../context";
import { badRequest, checkFields, type FieldErrors } from "../errors";
import { nowIso } from "../ids";

const text = (v: unknown) => (typeof v === "string" ? v.trim() : "");

/** An Expo push token as the device hands it out: the only kind of endpoint notifications can go to. */
const EXPO_TOKEN = /^Expo(?:nent)?PushToken\[[A-Za-z0-9_-]{1,200}\]$/;
const NOT_EXPO = "The push endpoint is not an Expo push token.";

/**
 * One row per device endpoint, owned by the buyer who subscribed it last, in the session it was
 * subscribed in: on a shared phone the next buyer takes the endpoint over, and the one before gets
 * no more of its notifications; when that session ends, so does the subscription.
 */
export function subscribe(ctx: Ctx, owner: { userId: number; sessionId: number }, body: Record<string, unknown>): void {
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
      `INSERT INTO push_subscriptions (user_id, session_id, endpoint, kind, app, platform, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (endpoint) DO UPDATE SET
         created_at = CASE WHEN user_id = excluded.user_id THEN created_at ELSE excluded.created_at END,
         user_id = excluded.user_id, session_id = excluded.session_id, kind = excluded.kind, app = excluded.app,
         platform = excluded.platform, updated_at = excluded.updated_at`,
    )
    .run(
      userId,
      sessionId,
      endpoint,
      kind,
      text(body.app).slice(0, 40) || null,
      text(body.platform).slice(0, 120) || null,
      now,
      now,
    );
}

export function unsubscribe(ctx: Ctx, userId: number, body: Record<string, unknown>): void {
  const endpoint = text(body.endpoint);
  if (!endpoint) throw badRequest("The push endpoint is missing.", { endpoint: "The push endpoint is missing." });
  if (!EXPO_TOKEN.test(endpoint)) throw badRequest(NOT_EXPO, { endpoint: NOT_EXPO });
  ctx.db.prepare("DELETE FROM push_subscriptions WHERE user_id = ? AND endpoint = ?").run(userId, endpoint);
}
