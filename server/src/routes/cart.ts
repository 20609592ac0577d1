import type { FastifyInstance } from "fastify";
import * as cart from "../domain/cart";
import { bodyOf, me, requireUser, type Body, type RouteOptions } from "./helpers";

export default async function cartRoutes(app: FastifyInstance, { ctx }: RouteOptions) {
  app.addHook("preHandler", requireUser(ctx));
  app.get("/cart", (req) => cart.cart(ctx, me(req).id));
  app.post(
    "/cart",
    { schema: { body: bodyOf({ listingId: "id", quantity: "integer", vehicleId: "nullableId" }, ["listingId", "quantity"]) } },
    async (req, reply) => reply.status(201).send(cart.addToCart(ctx, me(req).id, req.body as Body)),
  );
  app.patch("/cart/lines/:cartLineId", { schema: { body: bodyOf({ quantity: "integer" }, ["quantity"]) } }, (req) =>
    cart.setLineQuantity(ctx, me(req).id, (req.params as Body).cartLineId, req.body as Body),
  );
  app.delete("/cart/lines/:cartLineId", (req) => cart.removeLine(ctx, me(req).id, (req.params as Body).cartLineId));
}
