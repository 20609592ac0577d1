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

export type RouteOptions = {
  ctx: Ctx;
  cardReader: CardReader;
  searchThreads?: SearchThreads;
  invoices: InvoiceRenderer;
};

/** preHandler for every route that belongs to a buyer. */
export function requireUser(ctx: Ctx) {
  return async (req: FastifyRequest, _reply: FastifyReply) => {
    const { user, sessionId } = authenticateSession(ctx, req.headers.authorization);
    req.user = user;
    req.sessionId = sessionId;
  };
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

export const me = (req: FastifyRequest): UserRow => req.user!;

/** The routes' view of the instance: bodies, queries and params typed by their TypeBox schemas. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();
