import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import * as checkout from "../domain/checkout";
import { AmountValue, fields, Id, Text } from "../validation";
import { me, requireUser, typed, type RouteOptions } from "./helpers";

export default async function checkoutRoutes(instance: FastifyInstance, { ctx }: RouteOptions) {
  const app = typed(instance);
  app.addHook("preHandler", requireUser(ctx));
  app.get("/checkout/methods", () => ({ paymentMethods: checkout.paymentMethods(ctx) }));
  app.post(
    "/checkout",
    {
      schema: {
        body: Type.Object({
          paymentMethod: Text,
          addressId: Id,
          ...fields({ deliveryAddress: Text, contactPhone: Text, expectedTotal: AmountValue }).properties,
        }),
      },
    },
    async (req, reply) => reply.status(201).send(checkout.checkout(ctx, me(req).id, req.body)),
  );
}
