import type { FastifyInstance } from "fastify";
import * as push from "../domain/notifications";
import { fields, Text } from "../validation";
import { requestLanguage } from "../i18n";
import { me, requireUser, typed, type RouteOptions } from "./helpers";

export default async function notificationRoutes(instance: FastifyInstance, { ctx }: RouteOptions) {
  const app = typed(instance);
  app.addHook("preHandler", requireUser(ctx));
  app.post(
    "/notifications/push/subscribe",
    { schema: { body: fields({ kind: Text, endpoint: Text, app: Text, platform: Text }) } },
    async (req) => {
      // Notifications later speak the language the device asked in now.
      push.subscribe(
        ctx,
        { userId: me(req).id, sessionId: req.sessionId! },
        req.body,
        requestLanguage(req.headers["accept-language"]),
      );
      return { subscribed: true };
    },
  );
  app.post("/notifications/push/unsubscribe", { schema: { body: fields({ endpoint: Text }) } }, async (req) => {
    push.unsubscribe(ctx, me(req).id, req.body);
    return { subscribed: false };
  });
}
