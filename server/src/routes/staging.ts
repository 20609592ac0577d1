import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import * as orders from "../domain/orders";
import * as returns from "../domain/returns";
import { badRequest } from "../errors";
import { Text } from "../validation";
import { OrderAnswer, ReturnAnswer } from "../answers";
import { me, typed, type RouteModule } from "./helpers";

/** The optional body `{ subOrderId }`; a bare POST moves the whole order. */
function subOrderOf(body: unknown): unknown {
  if (body === undefined || body === null) return undefined;
  if (typeof body !== "object" || Array.isArray(body)) throw badRequest("The request body must be a JSON object.");
  const id = (body as { subOrderId?: unknown }).subOrderId;
  if (id !== undefined && typeof id !== "string" && !Number.isInteger(id))
    throw badRequest("subOrderId: Must be a text or a whole number.", {
      subOrderId: "Must be a text or a whole number.",
    });
  return id;
}

/** Demo and test levers; registered on a staging marketplace only, so anywhere else they are 404. */
const stagingRoutes: RouteModule = {
  signedIn: async (instance: FastifyInstance, { ctx }) => {
    const app = typed(instance);
    app.post(
      "/staging/orders/:orderId/advance",
      { schema: { params: Type.Object({ orderId: Text }), response: { 200: OrderAnswer } } },
      (req) => orders.advanceOrder(ctx, me(req).id, req.params.orderId, subOrderOf(req.body)),
    );
    app.post(
      "/staging/returns/:returnId/advance",
      { schema: { params: returns.ReturnId, response: { 200: ReturnAnswer } } },
      (req) => returns.advanceReturn(ctx, me(req).id, req.params.returnId),
    );
  },
};
export default stagingRoutes;
