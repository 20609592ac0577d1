import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import * as orders from "../domain/orders";
import { Text } from "../validation";
import { me, requireUser, typed, type RouteOptions } from "./helpers";

export default async function orderRoutes(instance: FastifyInstance, { ctx }: RouteOptions) {
  const app = typed(instance);
  app.addHook("preHandler", requireUser(ctx));
  app.get("/orders", (req) => orders.listOrders(ctx, me(req).id));
  app.get("/orders/:orderId", { schema: { params: Type.Object({ orderId: Text }) } }, (req) =>
    orders.getOrder(ctx, me(req).id, req.params.orderId),
  );
}
