import cors from "@fastify/cors";
import rateLimit from "@fastify/rate-limit";
import type { Settings } from "../settings";
import { securityHeaders } from "../web";
import { shared } from "./shared";

/** Who may call, from where, and how often: helmet's headers and the CSP, CORS, and the rate limits routes opt into. */
export const security = shared<{ settings: Settings }>("security", async (app, { settings }) => {
  await securityHeaders(app, settings);
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ["GET", "POST", "PATCH", "DELETE"],
    allowedHeaders: ["Authorization", "Content-Type"],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, context) => ({
      statusCode: context.statusCode,
      message: "Too many attempts. Please wait a minute and try again.",
    }),
  });
});
