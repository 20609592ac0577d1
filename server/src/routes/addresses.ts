import type { FastifyInstance } from "fastify";
import { AddressAnswer, AddressesAnswer, NoContent } from "../answers";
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
    app.patch(
      "/addresses/:addressId",
      {
        schema: {
          params: addresses.AddressParams,
          body: addresses.AddressChangesBody,
          response: { 200: AddressAnswer },
        },
      },
      (req) => addresses.updateAddress(ctx, me(req).id, req.params.addressId, req.body),
    );
    app.delete(
      "/addresses/:addressId",
      { schema: { params: addresses.AddressParams, response: { 204: NoContent } } },
      async (req, reply) => {
        addresses.removeAddress(ctx, me(req).id, req.params.addressId);
        return reply.status(204).send();
      },
    );
  },
};
export default addressRoutes;
