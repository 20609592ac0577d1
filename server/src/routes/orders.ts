import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import * as orders from "../domain/orders";
import { creditNoteOf, invoiceOf } from "../domain/invoices";
import { Text } from "../validation";
import { OrderAnswer, OrdersAnswer, PdfAnswer } from "../answers";
import { me, typed, type RouteModule } from "./helpers";

const orderRoutes: RouteModule = {
  signedIn: async (instance: FastifyInstance, { ctx, invoices }) => {
    const app = typed(instance);
    app.get("/orders", { schema: { response: { 200: OrdersAnswer } } }, (req) => orders.listOrders(ctx, me(req).id));
    app.get(
      "/orders/:orderId",
      { schema: { params: Type.Object({ orderId: Text }), response: { 200: OrderAnswer } } },
      (req) => orders.getOrder(ctx, me(req).id, req.params.orderId),
    );
    app.post(
      "/orders/:orderId/sub-orders/:subOrderId/cancel",
      { schema: { params: Type.Object({ orderId: Text, subOrderId: Text }), response: { 200: OrderAnswer } } },
      (req) => orders.cancelSubOrder(ctx, me(req).id, req.params.orderId, req.params.subOrderId),
    );
    app.get(
      "/orders/:orderId/invoices/:subOrderId",
      { schema: { params: Type.Object({ orderId: Text, subOrderId: Text }), response: { 200: PdfAnswer } } },
      async (req, reply) => {
        const invoice = invoiceOf(ctx, me(req).id, req.params.orderId, req.params.subOrderId);
        const pdf = await invoices.render(invoice);
        return reply
          .type("application/pdf")
          .header("Content-Disposition", `inline; filename="Tax-Invoice-${invoice.number}.pdf"`)
          .header("Cache-Control", "private, no-store")
          .send(pdf);
      },
    );
    app.get(
      "/orders/:orderId/credit-notes/:creditNoteId",
      { schema: { params: Type.Object({ orderId: Text, creditNoteId: Text }), response: { 200: PdfAnswer } } },
      async (req, reply) => {
        const note = creditNoteOf(ctx, me(req).id, req.params.orderId, req.params.creditNoteId);
        const pdf = await invoices.render(note);
        return reply
          .type("application/pdf")
          .header("Content-Disposition", `inline; filename="Tax-Credit-Note-${note.number}.pdf"`)
          .header("Cache-Control", "private, no-store")
          .send(pdf);
      },
    );
  },
};
export default orderRoutes;
