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
  app.patch(
    "/addresses/:addressId",
    { schema: { params: addresses.AddressParams, body: addresses.AddressChangesBody } },
    (req) => addresses.updateAddress(ctx, me(req).id, req.params.addressId, req.body),
  );
  app.delete("/addresses/:addressId", { schema: { params: addresses.AddressParams } }, async (req, reply) => {
    addresses.removeAddress(ctx, me(req).id, req.params.addressId);
    return reply.status(204).send();
  });
}
