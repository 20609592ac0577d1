import type { FastifyInstance } from "fastify";
import * as checkout from "../domain/checkout";
import { me, typed, type RouteModule } from "./helpers";

const checkoutRoutes: RouteModule = {
  signedIn: async (instance: FastifyInstance, { ctx }) => {
    const app = typed(instance);
    app.get("/checkout/methods", () => ({ paymentMethods: checkout.paymentMethods(ctx) }));
    app.post(
      "/checkout",
      {
        schema: { body: checkout.CheckoutBody },
      },
      async (req, reply) => reply.status(201).send(checkout.checkout(ctx, me(req).id, req.body)),
    );
  },
};
export default checkoutRoutes;
