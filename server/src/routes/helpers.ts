import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { Ctx, UserRow } from "../context";
import { authenticate, authenticateSession } from "../domain/auth";
import type { CardReader } from "../vision/cardReader";
import type { SearchThreads } from "../domain/searchThreads";
import type { InvoiceRenderer } from "../invoices/renderer";

declare module "fastify" {
  interface FastifyRequest {
    user?: UserRow;
    /** The session of the bearer token, on routes that need a buyer. */
    sessionId?: number;
  }
}

/** Every API route as registered: what tests hold each route to. */
export type RouteEntry = { method: string; url: string; signedIn: boolean; statuses: string[] };

export type RouteOptions = {
  ctx: Ctx;
  cardReader: CardReader;
  searchThreads?: SearchThreads;
  invoices: InvoiceRenderer;
};

/** A domain's routes: those anyone may call, and those that belong to a signed-in buyer. */
export type RouteModule = {
  open?: (app: FastifyInstance, options: RouteOptions) => Promise<void>;
  signedIn?: (app: FastifyInstance, options: RouteOptions) => Promise<void>;
};

/**
 * Holds every route that belongs to a buyer: the bearer token is checked once here, before any of
 * their handlers, and the buyer and the session are put on the request.
 */
export async function signedInRoutes(
  app: FastifyInstance,
  options: RouteOptions & { modules: readonly RouteModule[]; table: RouteEntry[] },
): Promise<void> {
  const { modules, table, ...routeOptions } = options;
  app.addHook("onRoute", (route) => {
    for (const e of table) if (e.url === route.url && [route.method].flat().includes(e.method)) e.signedIn = true;
  });
  app.decorateRequest("user", undefined);
  app.decorateRequest("sessionId", undefined);
  app.addHook("preHandler", async (req: FastifyRequest, _reply: FastifyReply) => {
    const { user, sessionId } = authenticateSession(routeOptions.ctx, req.headers.authorization);
    req.user = user;
    req.sessionId = sessionId;
  });
  for (const m of modules) if (m.signedIn) await app.register(m.signedIn, routeOptions);
}

/** For public routes that read more with a session: a bad token counts as none. */
export function optionalUser(ctx: Ctx, req: FastifyRequest): UserRow | undefined {
  if (!req.headers.authorization) return undefined;
  try {
    return authenticate(ctx, req.headers.authorization);
  } catch {
    return undefined;
  }
}

/** The signed-in buyer; only routes under `signedInRoutes` have one. */
export function me(req: FastifyRequest): UserRow {
  if (!req.user) throw new Error(`${req.method} ${req.routeOptions.url} reads the buyer but is not a signed-in route`);
  return req.user;
}

/** The session of the signed-in buyer's token. */
export function mySession(req: FastifyRequest): number {
  if (req.sessionId === undefined) throw new Error(`${req.method} ${req.routeOptions.url} is not a signed-in route`);
  return req.sessionId;
}

/** The routes' view of the instance: bodies, queries and params typed by their TypeBox schemas. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();
