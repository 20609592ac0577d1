import type { FastifyInstance } from "fastify";
import * as checkout from "../domain/checkout";
import { bodyOf, me, requireUser, type Body, type RouteOptions } from "./helpers";

export default async function checkoutRoutes(app: FastifyInstance, { ctx }: RouteOptions) {
  app.addHook("preHandler", requireUser(ctx));
  app.get("/checkout/methods", () => ({ paymentMethods: checkout.paymentMethods(ctx) }));
  app.post(
    "/checkout",
    {
      schema: {
        body: bodyOf({ paymentMethod: "string", addressId: "id", deliveryAddress: "string", contactPhone: "string" }, ["paymentMethod", "addressId"]),
      },
    },
    async (req, reply) => reply.status(201).send(checkout.checkout(ctx, me(req).id, req.body as Body)),
  );
}
