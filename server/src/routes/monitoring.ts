import type { FastifyInstance } from "fastify";
import { Done } from "../answers";
import { ClientErrorBody, recordClientError } from "../domain/monitoring";
import { typed, type RouteModule } from "./helpers";

const monitoringRoutes: RouteModule = {
  open: async (instance: FastifyInstance, { ctx }) => {
    const app = typed(instance);
    // Accepted without a token: a crashing app may have none.
    app.post(
      "/monitoring/client-errors",
      {
        // A report holds up to 22000 characters, which can take three bytes each.
        bodyLimit: 128 * 1024,
        config: { rateLimit: { max: ctx.settings.rateLimits.reports, timeWindow: "1 minute" } },
        schema: { body: ClientErrorBody, response: { 202: Done("accepted") } },
      },
      async (req, reply) => {
        recordClientError(ctx, req.body, req.headers["user-agent"]);
        return reply.status(202).send({ accepted: true });
      },
    );
  },
};
export default monitoringRoutes;
