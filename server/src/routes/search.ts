import type { FastifyInstance } from "fastify";
import { search } from "../domain/catalog";
import { SearchQuery } from "../validation";
import { vehicleFromQuery } from "../domain/vehicles";
import { SearchPageAnswer } from "../answers";
import { optionalUser, typed, type RouteModule } from "./helpers";

const searchRoutes: RouteModule = {
  open: async (instance: FastifyInstance, { ctx, searchThreads }) => {
    const app = typed(instance);
    app.get("/search", { schema: { querystring: SearchQuery, response: { 200: SearchPageAnswer } } }, async (req) => {
      const vehicle = vehicleFromQuery(ctx, req.query, optionalUser(ctx, req)?.id);
      return searchThreads ? searchThreads.search(req.query, vehicle) : search(ctx, req.query, vehicle);
    });
  },
};
export default searchRoutes;
