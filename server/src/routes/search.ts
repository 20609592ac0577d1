import type { FastifyInstance } from "fastify";
import { search } from "../domain/catalog";
import { SearchQuery } from "../validation";
import { vehicleFromQuery } from "../domain/vehicles";
import { SearchPageAnswer } from "../answers";
import { optionalUser, typed, type RouteOptions } from "./helpers";

export default async function searchRoutes(instance: FastifyInstance, { ctx, searchThreads }: RouteOptions) {
  const app = typed(instance);
  app.get("/search", { schema: { querystring: SearchQuery, response: { 200: SearchPageAnswer } } }, async (req) => {
    const vehicle = vehicleFromQuery(ctx, req.query, optionalUser(ctx, req)?.id);
    return searchThreads ? searchThreads.search(req.query, vehicle) : search(ctx, req.query, vehicle);
  });
}
