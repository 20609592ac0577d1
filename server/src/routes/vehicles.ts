import type { FastifyInstance } from "fastify";
import * as vehicles from "../domain/vehicles";
import { Type } from "typebox";
import { fields, NullableId, Text } from "../validation";
import { me, requireUser, typed, type RouteOptions } from "./helpers";

const Car = Type.Object({ vehicleId: Text });
const NullableText = Type.Union([Text, Type.Null()]);

export default async function vehicleRoutes(instance: FastifyInstance, { ctx }: RouteOptions) {
  const app = typed(instance);
  app.get("/vehicles/makes", () => vehicles.listMakes(ctx));
  app.get("/vehicles/models", { schema: { querystring: fields({ make: Text }) } }, (req) =>
    vehicles.listModels(ctx, req.query),
  );
  app.get("/vehicles/years", { schema: { querystring: fields({ make: Text, model: Text }) } }, (req) =>
    vehicles.listYears(ctx, req.query),
  );
  app.get("/vehicles/variants", { schema: { querystring: fields({ make: Text, model: Text, year: Text }) } }, (req) =>
    vehicles.listVariants(ctx, req.query),
  );
  app.get("/vehicles", { preHandler: requireUser(ctx) }, (req) => vehicles.listGarage(ctx, me(req).id));
  app.post(
    "/vehicles",
    {
      preHandler: requireUser(ctx),
      schema: {
        body: Type.Object({
          make: Text,
          model: Text,
          year: Type.Union([Type.Integer(), Text]),
          variantId: Type.Optional(NullableId),
          nickname: Type.Optional(NullableText),
          vin: Type.Optional(NullableText),
          plate: Type.Optional(NullableText),
        }),
      },
    },
    async (req, reply) => reply.status(201).send(vehicles.addVehicle(ctx, me(req).id, req.body)),
  );
  app.patch(
    "/vehicles/:vehicleId",
    {
      preHandler: requireUser(ctx),
      schema: {
        params: Car,
        body: fields({ variantId: NullableId, nickname: NullableText, vin: NullableText, plate: NullableText }),
      },
    },
    (req) => vehicles.updateVehicle(ctx, me(req).id, req.params.vehicleId, req.body),
  );
  app.delete("/vehicles/:vehicleId", { preHandler: requireUser(ctx), schema: { params: Car } }, async (req, reply) => {
    vehicles.removeVehicle(ctx, me(req).id, req.params.vehicleId);
    return reply.status(204).send();
  });
}
