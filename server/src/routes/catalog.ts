import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import * as catalog from "../domain/catalog";
import { vehicleFromQuery } from "../domain/vehicles";
import { answerLanguage } from "../i18n";
import { Text, VehicleQuery } from "../validation";
import { optionalUser, typed, type RouteOptions } from "./helpers";

export default async function catalogRoutes(instance: FastifyInstance, { ctx }: RouteOptions) {
  const app = typed(instance);
  app.get("/catalog/categories", { schema: { querystring: Type.Object(VehicleQuery) } }, (req, reply) =>
    catalog.listCategories(
      ctx,
      vehicleFromQuery(ctx, req.query, optionalUser(ctx, req)?.id),
      answerLanguage(req, reply),
    ),
  );
  app.get(
    "/catalog/:catalogId",
    { schema: { params: Type.Object({ catalogId: Text }), querystring: Type.Object(VehicleQuery) } },
    (req, reply) => {
      const vehicle = vehicleFromQuery(ctx, req.query, optionalUser(ctx, req)?.id);
      return catalog.item(ctx, req.params.catalogId, vehicle, answerLanguage(req, reply));
    },
  );
}
