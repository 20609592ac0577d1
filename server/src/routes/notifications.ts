import type { FastifyInstance } from "fastify";
import * as push from "../domain/notifications";
import { bodyOf, me, requireUser, type Body, type RouteOptions } from "./helpers";

export default async function notificationRoutes(app: FastifyInstance, { ctx }: RouteOptions) {
  app.addHook("preHandler", requireUser(ctx));
  app.post(
    "/notifications/push/subscribe",
    { schema: { body: bodyOf({ kind: "string", endpoint: "string", app: "string", platform: "string" }) } },
    async (req) => {
      push.subscribe(ctx, me(req).id, req.body as Body);
      return { subscribed: true };
    },
  );
  app.post("/notifications/push/unsubscribe", { schema: { body: bodyOf({ endpoint: "string" }) } }, async (req) => {
    push.unsubscribe(ctx, me(req).id, req.body as Body);
    return { subscribed: false };
  });
}
