import type { FastifyInstance } from "fastify";
import * as catalog from "../domain/catalog";
import { VehicleFilter, vehicleFromQuery } from "../domain/vehicles";
import { answerLanguage } from "../i18n";
import { CatalogItemAnswer, CategoriesAnswer } from "../answers";
import { CatalogItem } from "../validation";
import { optionalUser, typed, type RouteModule } from "./helpers";

const catalogRoutes: RouteModule = {
  open: async (instance: FastifyInstance, { ctx, searchThreads }) => {
    const app = typed(instance);
    // Counting a car's categories reads the whole catalogue: the search threads do it, and keep the lists.
    app.get(
      "/catalog/categories",
      { schema: { querystring: VehicleFilter, response: { 200: CategoriesAnswer } } },
      async (req, reply) => {
        const vehicle = vehicleFromQuery(ctx, req.query, optionalUser(ctx, req)?.id);
        const lang = answerLanguage(req, reply);
        return searchThreads ? searchThreads.categories(vehicle, lang) : catalog.listCategories(ctx, vehicle, lang);
      },
    );
    app.get(
      "/catalog/:catalogId",
      { schema: { params: CatalogItem, querystring: VehicleFilter, response: { 200: CatalogItemAnswer } } },
      (req, reply) => {
        const vehicle = vehicleFromQuery(ctx, req.query, optionalUser(ctx, req)?.id);
        return catalog.item(ctx, req.params.catalogId, vehicle, answerLanguage(req, reply));
      },
    );
  },
};
export default catalogRoutes;
