import type { FastifyInstance } from "fastify";
import { PaymentMethodsAnswer, PlacedOrderAnswer } from "../answers";
import * as checkout from "../domain/checkout";
import { me, typed, type RouteModule } from "./helpers";

const checkoutRoutes: RouteModule = {
  signedIn: async (instance: FastifyInstance, { ctx }) => {
    const app = typed(instance);
    app.get("/checkout/methods", { schema: { response: { 200: PaymentMethodsAnswer } } }, () => ({
      paymentMethods: checkout.paymentMethods(ctx),
    }));
    app.post(
      "/checkout",
      {
        schema: { body: checkout.CheckoutBody, response: { 201: PlacedOrderAnswer } },
      },
      async (req, reply) => reply.status(201).send(checkout.checkout(ctx, me(req).id, req.body)),
    );
  },
};
export default checkoutRoutes;
