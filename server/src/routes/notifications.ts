import type { FastifyInstance } from "fastify";
import * as push from "../domain/notifications";
import { requestLanguage } from "../i18n";
import { me, requireUser, typed, type RouteOptions } from "./helpers";

export default async function notificationRoutes(instance: FastifyInstance, { ctx }: RouteOptions) {
  const app = typed(instance);
  app.addHook("preHandler", requireUser(ctx));
  app.post("/notifications/push/subscribe", { schema: { body: push.SubscribeBody } }, async (req) => {
    // Notifications later speak the language the device asked in now.
    const owner = { userId: me(req).id, sessionId: req.sessionId! };
    push.subscribe(ctx, owner, req.body, requestLanguage(req.headers["accept-language"]));
    return { subscribed: true };
  });
  app.post("/notifications/push/unsubscribe", { schema: { body: push.UnsubscribeBody } }, async (req) => {
    push.unsubscribe(ctx, me(req).id, req.body);
    return { subscribed: false };
  });
}
