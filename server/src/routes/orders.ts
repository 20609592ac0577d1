import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import * as orders from "../domain/orders";
import { Text } from "../validation";
import { OrderAnswer, OrdersAnswer } from "../answers";
import { me, requireUser, typed, type RouteOptions } from "./helpers";

export default async function orderRoutes(instance: FastifyInstance, { ctx }: RouteOptions) {
  const app = typed(instance);
  app.addHook("preHandler", requireUser(ctx));
  app.get("/orders", { schema: { response: { 200: OrdersAnswer } } }, (req) => orders.listOrders(ctx, me(req).id));
  app.get(
    "/orders/:orderId",
    { schema: { params: Type.Object({ orderId: Text }), response: { 200: OrderAnswer } } },
    (req) => orders.getOrder(ctx, me(req).id, req.params.orderId),
  );
}
