import type { FastifyInstance } from "fastify";
import { recordClientError } from "../domain/monitoring";
import { bodyOf, type Body, type RouteOptions } from "./helpers";

export default async function monitoringRoutes(app: FastifyInstance, { ctx }: RouteOptions) {
  // Accepted without a token: a crashing app may have none.
  app.post(
    "/monitoring/client-errors",
    {
      // A report holds up to 22000 characters, which can take three bytes each.
      bodyLimit: 128 * 1024,
      config: { rateLimit: { max: ctx.settings.rateLimits.reports, timeWindow: "1 minute" } },
      schema: { body: bodyOf({ source: "string", message: "string", stack: "string", url: "string", appVersion: "string" }) },
    },
    async (req, reply) => {
      recordClientError(ctx, req.body as Body, req.headers["user-agent"]);
      return reply.status(202).send({ accepted: true });
    },
  );
}
