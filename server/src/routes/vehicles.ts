import type { FastifyInstance } from "fastify";
import {
  GarageAnswer,
  GarageCarAnswer,
  MakesAnswer,
  ModelsAnswer,
  NoContent,
  VariantsAnswer,
  YearsAnswer,
} from "../answers";
import * as vehicles from "../domain/vehicles";
import { answerLanguage } from "../i18n";
import { me, typed, type RouteModule } from "./helpers";

const vehicleRoutes: RouteModule = {
  // The car lists the pickers walk: anyone may read them.
  open: async (instance: FastifyInstance, { ctx }) => {
    const app = typed(instance);
    app.get("/vehicles/makes", { schema: { response: { 200: MakesAnswer } } }, (req, reply) =>
      vehicles.listMakes(ctx, answerLanguage(req, reply)),
    );
    app.get(
      "/vehicles/models",
      { schema: { querystring: vehicles.ModelsQuery, response: { 200: ModelsAnswer } } },
      (req) => vehicles.listModels(ctx, req.query),
    );
    app.get(
      "/vehicles/years",
      { schema: { querystring: vehicles.YearsQuery, response: { 200: YearsAnswer } } },
      (req) => vehicles.listYears(ctx, req.query),
    );
    app.get(
      "/vehicles/variants",
      { schema: { querystring: vehicles.VariantsQuery, response: { 200: VariantsAnswer } } },
      (req) => vehicles.listVariants(ctx, req.query),
    );
  },
  // The buyer's garage.
  signedIn: async (instance: FastifyInstance, { ctx }) => {
    const app = typed(instance);
    app.get("/vehicles", { schema: { response: { 200: GarageAnswer } } }, (req) =>
      vehicles.listGarage(ctx, me(req).id),
    );
    app.post(
      "/vehicles",
      {
        schema: { body: vehicles.NewCarBody, response: { 201: GarageCarAnswer } },
      },
      async (req, reply) => reply.status(201).send(vehicles.addVehicle(ctx, me(req).id, req.body)),
    );
    app.post("/vehicles/chosen", { schema: { body: vehicles.NewCarBody, response: { 200: GarageAnswer } } }, (req) =>
      vehicles.chooseVehicle(ctx, me(req).id, req.body),
    );
    app.patch(
      "/vehicles/:vehicleId",
      {
        schema: { params: vehicles.GarageCar, body: vehicles.CarChangesBody, response: { 200: GarageCarAnswer } },
      },
      (req) => vehicles.updateVehicle(ctx, me(req).id, req.params.vehicleId, req.body),
    );
    app.delete(
      "/vehicles/:vehicleId",
      { schema: { params: vehicles.GarageCar, response: { 204: NoContent } } },
      async (req, reply) => {
        vehicles.removeVehicle(ctx, me(req).id, req.params.vehicleId);
        return reply.status(204).send();
      },
    );
  },
};
export default vehicleRoutes;
