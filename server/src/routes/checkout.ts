import type { FastifyInstance } from "fastify";
import * as checkout from "../domain/checkout";
import { me, requireUser, typed, type RouteOptions } from "./helpers";

export default async function checkoutRoutes(instance: FastifyInstance, { ctx }: RouteOptions) {
  const app = typed(instance);
  app.addHook("preHandler", requireUser(ctx));
  app.get("/checkout/methods", () => ({ paymentMethods: checkout.paymentMethods(ctx) }));
  app.post(
    "/checkout",
    {
      schema: { body: checkout.CheckoutBody },
    },
    async (req, reply) => reply.status(201).send(checkout.checkout(ctx, me(req).id, req.body)),
  );
}
