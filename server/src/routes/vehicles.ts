import type { FastifyInstance } from "fastify";
import * as vehicles from "../domain/vehicles";
import { fields, Text } from "../validation";
import { me, requireUser, typed, type RouteOptions } from "./helpers";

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
}
