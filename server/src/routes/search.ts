import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { search } from "../domain/catalog";
import { vehicleFromQuery } from "../domain/vehicles";
import { fields, Text, VehicleQuery } from "../validation";
import { optionalUser, typed, type RouteOptions } from "./helpers";

const SearchQuery = Type.Object({
  ...fields({ q: Text, category: Text, sort: Text, page: Text, pageSize: Text }).properties,
  ...VehicleQuery,
});

export default async function searchRoutes(instance: FastifyInstance, { ctx, searchThreads }: RouteOptions) {
  const app = typed(instance);
  app.get("/search", { schema: { querystring: SearchQuery } }, async (req) => {
    const vehicle = vehicleFromQuery(ctx, req.query, optionalUser(ctx, req)?.id);
    return searchThreads ? searchThreads.search(req.query, vehicle) : search(ctx, req.query, vehicle);
  });
}
