import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import * as cart from "../domain/cart";
import { vehicleFromQuery } from "../domain/vehicles";
import { Id, NullableId, Text, VehicleQuery } from "../validation";
import { me, requireUser, typed, type RouteOptions } from "./helpers";

const Line = Type.Object({ cartLineId: Text });

export default async function cartRoutes(instance: FastifyInstance, { ctx }: RouteOptions) {
  const app = typed(instance);
  app.addHook("preHandler", requireUser(ctx));
  app.get(
    "/cart",
    { schema: { querystring: Type.Object({ ...VehicleQuery, addressId: Type.Optional(Text) }) } },
    (req) => cart.cart(ctx, me(req).id, vehicleFromQuery(ctx, req.query, me(req).id), req.query.addressId),
  );
  app.post(
    "/cart",
    {
      schema: { body: Type.Object({ listingId: Id, quantity: Type.Integer(), vehicleId: Type.Optional(NullableId) }) },
    },
    async (req, reply) => reply.status(201).send(cart.addToCart(ctx, me(req).id, req.body)),
  );
  app.patch(
    "/cart/lines/:cartLineId",
    { schema: { params: Line, body: Type.Object({ quantity: Type.Integer() }) } },
    (req) => cart.setLineQuantity(ctx, me(req).id, req.params.cartLineId, req.body),
  );
  app.delete("/cart/lines/:cartLineId", { schema: { params: Line } }, (req) =>
    cart.removeLine(ctx, me(req).id, req.params.cartLineId),
  );
}
