import type { FastifyInstance } from "fastify";
import * as cart from "../domain/cart";
import { vehicleFromQuery } from "../domain/vehicles";
import { CartAnswer } from "../answers";
import { me, requireUser, typed, type RouteOptions } from "./helpers";

export default async function cartRoutes(instance: FastifyInstance, { ctx }: RouteOptions) {
  const app = typed(instance);
  app.addHook("preHandler", requireUser(ctx));
  app.get("/cart", { schema: { querystring: cart.CartQuery, response: { 200: CartAnswer } } }, (req) =>
    cart.cart(ctx, me(req).id, vehicleFromQuery(ctx, req.query, me(req).id), req.query.addressId),
  );
  app.post(
    "/cart",
    {
      schema: { body: cart.NewLineBody, response: { 201: CartAnswer } },
    },
    async (req, reply) => reply.status(201).send(cart.addToCart(ctx, me(req).id, req.body)),
  );
  app.patch(
    "/cart/lines/:cartLineId",
    { schema: { params: cart.CartLine, body: cart.QuantityBody, response: { 200: CartAnswer } } },
    (req) => cart.setLineQuantity(ctx, me(req).id, req.params.cartLineId, req.body),
  );
  app.delete("/cart/lines/:cartLineId", { schema: { params: cart.CartLine, response: { 200: CartAnswer } } }, (req) =>
    cart.removeLine(ctx, me(req).id, req.params.cartLineId),
  );
}
