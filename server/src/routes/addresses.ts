import type { FastifyInstance } from "fastify";
import * as addresses from "../domain/addresses";
import { me, requireUser, typed, type RouteOptions } from "./helpers";

export default async function addressRoutes(instance: FastifyInstance, { ctx }: RouteOptions) {
  const app = typed(instance);
  app.addHook("preHandler", requireUser(ctx));
  app.get("/addresses", (req) => addresses.listAddresses(ctx, me(req).id));
  app.post(
    "/addresses",
    {
      schema: { body: addresses.AddressBody },
    },
    async (req, reply) => reply.status(201).send(addresses.addAddress(ctx, me(req).id, req.body)),
  );
}
