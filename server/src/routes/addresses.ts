import type { FastifyInstance } from "fastify";
import * as addresses from "../domain/addresses";
import { bodyOf, me, requireUser, type Body, type RouteOptions } from "./helpers";

export default async function addressRoutes(app: FastifyInstance, { ctx }: RouteOptions) {
  app.addHook("preHandler", requireUser(ctx));
  app.get("/addresses", (req) => addresses.listAddresses(ctx, me(req).id));
  app.post(
    "/addresses",
    {
      schema: {
        body: bodyOf({ label: "string", line1: "string", line2: "string", city: "string", emirate: "string", phone: "string", recipient: "string" }),
      },
    },
    async (req, reply) => reply.status(201).send(addresses.addAddress(ctx, me(req).id, req.body as Body)),
  );
}
