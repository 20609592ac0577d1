import type { FastifyInstance } from "fastify";
import * as catalog from "../domain/catalog";
import { VehicleFilter, vehicleFromQuery } from "../domain/vehicles";
import { optionalUser, typed, type RouteOptions } from "./helpers";

export default async function catalogRoutes(instance: FastifyInstance, { ctx }: RouteOptions) {
  const app = typed(instance);
  app.get("/catalog/categories", { schema: { querystring: VehicleFilter } }, (req) =>
    catalog.listCategories(ctx, vehicleFromQuery(ctx, req.query, optionalUser(ctx, req)?.id)),
  );
  app.get("/catalog/:catalogId", { schema: { params: catalog.CatalogItem, querystring: VehicleFilter } }, (req) => {
    const vehicle = vehicleFromQuery(ctx, req.query, optionalUser(ctx, req)?.id);
    return catalog.item(ctx, req.params.catalogId, vehicle);
  });
}
