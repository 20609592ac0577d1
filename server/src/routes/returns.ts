import type { FastifyInstance } from "fastify";
import * as returns from "../domain/returns";
import { ReturnAnswer, ReturnQuoteAnswer, ReturnsAnswer } from "../answers";
import { me, typed, type RouteModule } from "./helpers";

const returnRoutes: RouteModule = {
  signedIn: async (instance: FastifyInstance, { ctx }) => {
    const app = typed(instance);
    app.post(
      "/orders/:orderId/sub-orders/:subOrderId/returns/quote",
      {
        schema: { params: returns.ReturnParams, body: returns.ReturnBody, response: { 200: ReturnQuoteAnswer } },
      },
      (req) => returns.quoteReturn(ctx, me(req).id, req.params.orderId, req.params.subOrderId, req.body),
    );
    app.post(
      "/orders/:orderId/sub-orders/:subOrderId/returns",
      {
        schema: {
          params: returns.ReturnParams,
          body: returns.ReturnBody,
          response: { 200: ReturnAnswer, 201: ReturnAnswer },
        },
      },
      async (req, reply) => {
        const { created, answer } = returns.startReturn(
          ctx,
          me(req).id,
          req.params.orderId,
          req.params.subOrderId,
          req.body,
        );
        // The same request again is answered with the return it made, not a second one.
        return reply.status(created ? 201 : 200).send(answer);
      },
    );
    app.get("/returns", { schema: { response: { 200: ReturnsAnswer } } }, (req) =>
      returns.listReturns(ctx, me(req).id),
    );
    app.get("/returns/:returnId", { schema: { params: returns.ReturnId, response: { 200: ReturnAnswer } } }, (req) =>
      returns.getReturn(ctx, me(req).id, req.params.returnId),
    );
    app.post(
      "/returns/:returnId/withdraw",
      { schema: { params: returns.ReturnId, response: { 200: ReturnAnswer } } },
      (req) => returns.withdrawReturn(ctx, me(req).id, req.params.returnId),
    );
  },
};
export default returnRoutes;
