import type { FastifyInstance } from "fastify";
import * as addresses from "../domain/addresses";
import { me, typed, type RouteModule } from "./helpers";

const addressRoutes: RouteModule = {
  signedIn: async (instance: FastifyInstance, { ctx }) => {
    const app = typed(instance);
    app.get("/addresses", (req) => addresses.listAddresses(ctx, me(req).id));
    app.post(
      "/addresses",
      {
        schema: { body: addresses.AddressBody },
      },
      async (req, reply) => reply.status(201).send(addresses.addAddress(ctx, me(req).id, req.body)),
    );
  },
};
export default addressRoutes;
