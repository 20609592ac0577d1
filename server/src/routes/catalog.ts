import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import * as catalog from "../domain/catalog";
import { vehicleFromQuery } from "../domain/vehicles";
import { Text, VehicleQuery } from "../validation";
import { optionalUser, typed, type RouteOptions } from "./helpers";

export default async function catalogRoutes(instance: FastifyInstance, { ctx }: RouteOptions) {
  const app = typed(instance);
  app.get("/catalog/categories", { schema: { querystring: Type.Object(VehicleQuery) } }, (req) =>
    catalog.listCategories(ctx, vehicleFromQuery(ctx, req.query, optionalUser(ctx, req)?.id)),
  );
  app.get(
    "/catalog/:catalogId",
    { schema: { params: Type.Object({ catalogId: Text }), querystring: Type.Object(VehicleQuery) } },
    (req) => {
      const vehicle = vehicleFromQuery(ctx, req.query, optionalUser(ctx, req)?.id);
      return catalog.item(ctx, req.params.catalogId, vehicle);
    },
  );
}
