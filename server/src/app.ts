import Fastify, { type FastifyInstance } from "fastify";
import type { Db } from "./db";
import type { Settings } from "./settings";
import type { PushSender } from "./push";
import apiRoutes, { API_PREFIX, DOMAINS, type RouteEntry } from "./routes";
import { openServices, type Services } from "./plugins/services";
import { clientError, frameworkErrors, requests } from "./plugins/requests";
import { compression } from "./plugins/compression";
import { security } from "./plugins/security";
import { staging } from "./plugins/staging";
import { webServing } from "./plugins/webServing";

export { API_PREFIX } from "./routes";
export type { Services } from "./plugins/services";

export type App = FastifyInstance & { db: Db; push: PushSender; routeTable: readonly RouteEntry[] };

/** The Fastify instance's own settings: logging, time limits, the router and the validator. */
function serverOptions(settings: Settings) {
  return {
    // Pretty lines for a person at a terminal, JSON lines for anything that collects them.
    logger: settings.logger
      ? {
          level: "info",
          redact: ["req.headers.authorization"],
          ...(settings.logPretty
            ? {
                transport: {
                  target: "pino-pretty",
                  options: { translateTime: "SYS:HH:MM:ss", ignore: "pid,hostname", singleLine: true },
                },
              }
            : {}),
        }
      : false,
    // A request must arrive whole in time, and an idle connection is closed; the longest answer (a
    // card behind four others) still fits in the idle time.
    requestTimeout: settings.timeouts.requestMs,
    connectionTimeout: settings.timeouts.idleMs,
    keepAliveTimeout: settings.timeouts.keepAliveMs,
    http: {
      headersTimeout: Math.min(settings.timeouts.headersMs, settings.timeouts.requestMs),
      connectionsCheckingInterval: settings.timeouts.checkEveryMs,
    },
    trustProxy: false,
    clientErrorHandler: clientError,
    // The app's ids are opaque texts; a path with a trailing slash is the same path.
    routerOptions: { ignoreTrailingSlash: true },
    // A wrong type is refused, never converted: [3] is not a quantity and true is not a city.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true, removeAdditional: false } },
    frameworkErrors,
  };
}

/** The marketplace, one plugin per concern. */
export async function buildApp(settings: Settings, services: Services = {}): Promise<App> {
  const app = Fastify(serverOptions(settings));
  const routeOptions = openServices(app, settings, services);
  const routeTable: RouteEntry[] = [];
  app.decorate("routeTable", routeTable);

  await app.register(requests);
  await app.register(compression);
  await app.register(security, { settings });
  await app.register(apiRoutes, { prefix: API_PREFIX, ...routeOptions, modules: DOMAINS, table: routeTable });
  if (settings.staging) await app.register(staging, { ...routeOptions, table: routeTable });
  await app.register(webServing, { settings });
  return app as unknown as App;
}
