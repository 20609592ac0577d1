import type { FastifyInstance } from "fastify";
import * as catalog from "../domain/catalog";
import { VehicleFilter, vehicleFromQuery } from "../domain/vehicles";
import { answerLanguage } from "../i18n";
import { CatalogItemAnswer, CategoriesAnswer } from "../answers";
import { CatalogItem } from "../validation";
import { optionalUser, typed, type RouteModule } from "./helpers";

const catalogRoutes: RouteModule = {
  open: async (instance: FastifyInstance, { ctx }) => {
    const app = typed(instance);
    app.get(
      "/catalog/categories",
      { schema: { querystring: VehicleFilter, response: { 200: CategoriesAnswer } } },
      (req, reply) =>
        catalog.listCategories(
          ctx,
          vehicleFromQuery(ctx, req.query, optionalUser(ctx, req)?.id),
          answerLanguage(req, reply),
        ),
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
