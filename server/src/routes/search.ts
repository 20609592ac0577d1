import type { FastifyInstance } from "fastify";
import { search } from "../domain/catalog";
import { vehicleFromQuery } from "../domain/vehicles";
import { optionalUser, type Body, type RouteOptions } from "./helpers";

export default async function searchRoutes(app: FastifyInstance, { ctx }: RouteOptions) {
  app.get("/search", (req) => {
    const query = req.query as Body;
    const vehicle = vehicleFromQuery(ctx, query, optionalUser(ctx, req)?.id);
    return search(ctx, query, vehicle);
  });
}
