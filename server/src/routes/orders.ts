import type { FastifyInstance } from "fastify";
import * as orders from "../domain/orders";
import { me, requireUser, type Body, type RouteOptions } from "./helpers";

export default async function orderRoutes(app: FastifyInstance, { ctx }: RouteOptions) {
  app.addHook("preHandler", requireUser(ctx));
  app.get("/orders", (req) => orders.listOrders(ctx, me(req).id));
  app.get("/orders/:orderId", (req) => orders.getOrder(ctx, me(req).id, (req.params as Body).orderId));
}
