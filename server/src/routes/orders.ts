import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import * as orders from "../domain/orders";
import { creditNoteOf, invoiceOf } from "../domain/invoices";
import { Text } from "../validation";
import { NoContent, OrderAnswer, OrdersAnswer, PdfAnswer } from "../answers";
import { DocumentStore, sendDocument } from "../invoices/store";
import { me, typed, type RouteModule } from "./helpers";

const orderRoutes: RouteModule = {
  signedIn: async (instance: FastifyInstance, { ctx, invoices }) => {
    const app = typed(instance);
    // Documents are drawn once and kept; drawing is queued per buyer.
    const documents = new DocumentStore(ctx.db, invoices, (err, doc) =>
      instance.log.error({ err, number: doc.number }, "drawing a tax document failed"),
    );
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
      {
        schema: {
          params: Type.Object({ orderId: Text, subOrderId: Text }),
          response: { 200: PdfAnswer, 304: NoContent },
        },
      },
      async (req, reply) => {
        const invoice = invoiceOf(ctx, me(req).id, req.params.orderId, req.params.subOrderId);
        return sendDocument(req, reply, documents, me(req).id, invoice, `Tax-Invoice-${invoice.number}.pdf`);
      },
    );
    app.get(
      "/orders/:orderId/credit-notes/:creditNoteId",
      {
        schema: {
          params: Type.Object({ orderId: Text, creditNoteId: Text }),
          response: { 200: PdfAnswer, 304: NoContent },
        },
      },
      async (req, reply) => {
        const note = creditNoteOf(ctx, me(req).id, req.params.orderId, req.params.creditNoteId);
        return sendDocument(req, reply, documents, me(req).id, note, `Tax-Credit-Note-${note.number}.pdf`);
      },
    );
  },
};
export default orderRoutes;
