import type { FastifyInstance } from "fastify";
import * as vehicles from "../domain/vehicles";
import { me, requireUser, type Body, type RouteOptions } from "./helpers";

export default async function vehicleRoutes(app: FastifyInstance, { ctx }: RouteOptions) {
  app.get("/vehicles/makes", () => vehicles.listMakes(ctx));
  app.get("/vehicles/models", (req) => vehicles.listModels(ctx, req.query as Body));
  app.get("/vehicles/years", (req) => vehicles.listYears(ctx, req.query as Body));
  app.get("/vehicles/variants", (req) => vehicles.listVariants(ctx, req.query as Body));
  app.get("/vehicles", { preHandler: requireUser(ctx) }, (req) => vehicles.listGarage(ctx, me(req).id));
}
