import type { FastifyInstance } from "fastify";
import * as vehicles from "../domain/vehicles";
import { answerLanguage } from "../i18n";
import { me, requireUser, typed, type RouteOptions } from "./helpers";

export default async function vehicleRoutes(instance: FastifyInstance, { ctx }: RouteOptions) {
  const app = typed(instance);
  app.get("/vehicles/makes", (req, reply) => vehicles.listMakes(ctx, answerLanguage(req, reply)));
  app.get("/vehicles/models", { schema: { querystring: vehicles.ModelsQuery } }, (req) =>
    vehicles.listModels(ctx, req.query),
  );
  app.get("/vehicles/years", { schema: { querystring: vehicles.YearsQuery } }, (req) =>
    vehicles.listYears(ctx, req.query),
  );
  app.get("/vehicles/variants", { schema: { querystring: vehicles.VariantsQuery } }, (req) =>
    vehicles.listVariants(ctx, req.query),
  );
  app.get("/vehicles", { preHandler: requireUser(ctx) }, (req) => vehicles.listGarage(ctx, me(req).id));
  app.post(
    "/vehicles",
    {
      preHandler: requireUser(ctx),
      schema: { body: vehicles.NewCarBody },
    },
    async (req, reply) => reply.status(201).send(vehicles.addVehicle(ctx, me(req).id, req.body)),
  );
  app.post("/vehicles/chosen", { preHandler: requireUser(ctx), schema: { body: vehicles.NewCarBody } }, (req) =>
    vehicles.chooseVehicle(ctx, me(req).id, req.body),
  );
  app.patch(
    "/vehicles/:vehicleId",
    {
      preHandler: requireUser(ctx),
      schema: { params: vehicles.GarageCar, body: vehicles.CarChangesBody },
    },
    (req) => vehicles.updateVehicle(ctx, me(req).id, req.params.vehicleId, req.body),
  );
  app.delete(
    "/vehicles/:vehicleId",
    { preHandler: requireUser(ctx), schema: { params: vehicles.GarageCar } },
    async (req, reply) => {
      vehicles.removeVehicle(ctx, me(req).id, req.params.vehicleId);
      return reply.status(204).send();
    },
  );
}
