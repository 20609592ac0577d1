import type { FastifyInstance } from "fastify";
import * as catalog from "../domain/catalog";
import { vehicleFromQuery } from "../domain/vehicles";
import { optionalUser, type Body, type RouteOptions } from "./helpers";

export default async function catalogRoutes(app: FastifyInstance, { ctx }: RouteOptions) {
  app.get("/catalog/categories", () => catalog.listCategories(ctx));
  app.get("/catalog/:catalogId", (req) => {
    const query = req.query as Body;
    const vehicle = vehicleFromQuery(ctx, query, optionalUser(ctx, req)?.id);
    return catalog.item(ctx, (req.params as Body).catalogId, vehicle);
  });
}
