import type { FastifyInstance } from "fastify";
import * as vehicles from "../domain/vehicles";
import { answerLanguage } from "../i18n";
import { me, typed, type RouteModule } from "./helpers";

const vehicleRoutes: RouteModule = {
  // The car lists the pickers walk: anyone may read them.
  open: async (instance: FastifyInstance, { ctx }) => {
    const app = typed(instance);
    app.get("/vehicles/makes", (req, reply) => vehicles.listMakes(ctx, answerLanguage(req, reply)));
    app.get("/vehicles/models", { schema: { querystring: vehicles.ModelsQuery } }, (req) =>
      vehicles.listModels(ctx, req.query),
    );
    app.get("/vehicles/years", { schema: { querystring: vehicles.YearsQuery } }, (req) =>
      vehicles.listYears(ctx, req.query),
    );
    app.get("/vehicles/variants", { schema: { querystring: vehicles.VariantsQuery } }, (req) =>
      vehicles.listVariants(ctx, req.query),
    );
  },
  // The buyer's garage.
  signedIn: async (instance: FastifyInstance, { ctx }) => {
    const app = typed(instance);
    app.get("/vehicles", (req) => vehicles.listGarage(ctx, me(req).id));
    app.post(
      "/vehicles",
      {
        schema: { body: vehicles.NewCarBody },
      },
      async (req, reply) => reply.status(201).send(vehicles.addVehicle(ctx, me(req).id, req.body)),
    );
    app.patch(
      "/vehicles/:vehicleId",
      {
        schema: { params: vehicles.GarageCar, body: vehicles.CarChangesBody },
      },
      (req) => vehicles.updateVehicle(ctx, me(req).id, req.params.vehicleId, req.body),
    );
    app.delete("/vehicles/:vehicleId", { schema: { params: vehicles.GarageCar } }, async (req, reply) => {
      vehicles.removeVehicle(ctx, me(req).id, req.params.vehicleId);
      return reply.status(204).send();
    });
  },
};
export default vehicleRoutes;
