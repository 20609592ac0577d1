import type { FastifyInstance } from "fastify";
import authRoutes from "./auth";
import vehicleRoutes from "./vehicles";
import catalogRoutes from "./catalog";
import searchRoutes from "./search";
import cartRoutes from "./cart";
import addressRoutes from "./addresses";
import checkoutRoutes from "./checkout";
import orderRoutes from "./orders";
import returnRoutes from "./returns";
import notificationRoutes from "./notifications";
import monitoringRoutes from "./monitoring";
import photoRoutes from "./photos";
import { RefusalAnswer } from "../answers";
import { signedInRoutes, type RouteEntry, type RouteModule, type RouteOptions } from "./helpers";

export type { RouteEntry, RouteModule, RouteOptions } from "./helpers";

export const API_PREFIX = "/api/v1";

/** Every domain of the marketplace; the staging levers come with the staging plugin. */
export const DOMAINS: readonly RouteModule[] = [
  authRoutes,
  vehicleRoutes,
  catalogRoutes,
  searchRoutes,
  cartRoutes,
  addressRoutes,
  checkoutRoutes,
  orderRoutes,
  returnRoutes,
  notificationRoutes,
  monitoringRoutes,
  photoRoutes,
];

/** API routes: the modules' open routes, and all their signed-in ones behind one check of the token. */
export default async function apiRoutes(
  api: FastifyInstance,
  options: RouteOptions & { modules: readonly RouteModule[]; table: RouteEntry[] },
): Promise<void> {
  // Fastify hands the plugin its own prefix too; the modules take it from this plugin, not again.
  const { modules, table, prefix: _prefix, ...routeOptions } = options as typeof options & { prefix?: string };
  // Every route declares what it answers: its own success, and the shared refusal for the rest.
  // A route without its success declared would go out unchecked, so the server doesn't start.
  api.addHook("onRoute", (route) => {
    const response = (route.schema?.response ?? {}) as Record<string, unknown>;
    const statuses = Object.keys(response);
    if (!statuses.some((s) => /^2\d\d$/.test(s)))
      throw new Error(`${String(route.method)} ${route.url} declares no response schema for its success`);
    route.schema = { ...route.schema, response: { "4xx": RefusalAnswer, "5xx": RefusalAnswer, ...response } };
    for (const method of [route.method].flat())
      if (method !== "HEAD") table.push({ method, url: route.url, signedIn: false, statuses });
  });
  for (const m of modules) if (m.open) await api.register(m.open, routeOptions);
  await api.register(signedInRoutes, { ...routeOptions, modules, table });
}
