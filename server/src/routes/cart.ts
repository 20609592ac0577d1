import type { FastifyInstance } from "fastify";
import type { Static } from "typebox";
import * as cart from "../domain/cart";
import { vehicleFromQuery } from "../domain/vehicles";
import { CartAnswer } from "../answers";
import { me, typed, type RouteModule } from "./helpers";

const cartRoutes: RouteModule = {
  signedIn: async (instance: FastifyInstance, { ctx }) => {
    const app = typed(instance);
    // Every change answers the cart as GET /cart would for the same query, so the app needs no read after it.
    // The query is checked before the change, so a refused one changes nothing.
    const asked = (req: { query: Static<typeof cart.CartQuery> }, userId: number): cart.CartView => {
      const view = { vehicle: vehicleFromQuery(ctx, req.query, userId), addressId: req.query.addressId };
      cart.deliveryAddress(ctx, userId, view.addressId);
      return view;
    };
    app.get("/cart", { schema: { querystring: cart.CartQuery, response: { 200: CartAnswer } } }, (req) =>
      cart.cart(ctx, me(req).id, vehicleFromQuery(ctx, req.query, me(req).id), req.query.addressId),
    );
    app.post(
      "/cart",
      {
        schema: { querystring: cart.CartQuery, body: cart.NewLineBody, response: { 201: CartAnswer } },
      },
      async (req, reply) => reply.status(201).send(cart.addToCart(ctx, me(req).id, req.body, asked(req, me(req).id))),
    );
    app.patch(
      "/cart/lines/:cartLineId",
      {
        schema: {
          querystring: cart.CartQuery,
          params: cart.CartLine,
          body: cart.QuantityBody,
          response: { 200: CartAnswer },
        },
      },
      (req) => cart.setLineQuantity(ctx, me(req).id, req.params.cartLineId, req.body, asked(req, me(req).id)),
    );
    app.delete(
      "/cart/lines/:cartLineId",
      { schema: { querystring: cart.CartQuery, params: cart.CartLine, response: { 200: CartAnswer } } },
      (req) => cart.removeLine(ctx, me(req).id, req.params.cartLineId, asked(req, me(req).id)),
    );
  },
};
export default cartRoutes;
