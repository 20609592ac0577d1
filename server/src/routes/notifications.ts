import type { FastifyInstance } from "fastify";
import { Done } from "../answers";
import * as push from "../domain/notifications";
import { requestLanguage } from "../i18n";
import { me, mySession, typed, type RouteModule } from "./helpers";

const notificationRoutes: RouteModule = {
  signedIn: async (instance: FastifyInstance, { ctx }) => {
    const app = typed(instance);
    app.post(
      "/notifications/push/subscribe",
      { schema: { body: push.SubscribeBody, response: { 200: Done("subscribed") } } },
      async (req) => {
        // Notifications later speak the language the device asked in now.
        const owner = { userId: me(req).id, sessionId: mySession(req) };
        push.subscribe(ctx, owner, req.body, requestLanguage(req.headers["accept-language"]));
        return { subscribed: true };
      },
    );
    app.post(
      "/notifications/push/unsubscribe",
      { schema: { body: push.UnsubscribeBody, response: { 200: Done("subscribed") } } },
      async (req) => {
        push.unsubscribe(ctx, me(req).id, req.body);
        return { subscribed: false };
      },
    );
  },
};
export default notificationRoutes;
