import type { FastifyInstance } from "fastify";
import { AddressAnswer, AddressesAnswer } from "../answers";
import * as addresses from "../domain/addresses";
import { me, typed, type RouteModule } from "./helpers";

const addressRoutes: RouteModule = {
  signedIn: async (instance: FastifyInstance, { ctx }) => {
    const app = typed(instance);
    app.get("/addresses", { schema: { response: { 200: AddressesAnswer } } }, (req) =>
      addresses.listAddresses(ctx, me(req).id),
    );
    app.post(
      "/addresses",
      {
        schema: { body: addresses.AddressBody, response: { 201: AddressAnswer } },
      },
      async (req, reply) => reply.status(201).send(addresses.addAddress(ctx, me(req).id, req.body)),
    );
  },
};
export default addressRoutes;
