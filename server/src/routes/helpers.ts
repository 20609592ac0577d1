import type { FastifyReply, FastifyRequest } from "fastify";
import type { Ctx, UserRow } from "../context";
import { authenticate } from "../domain/auth";

declare module "fastify" {
  interface FastifyRequest {
    user?: UserRow;
  }
}

export type RouteOptions = { ctx: Ctx };
export type Body = Record<string, unknown>;

/** preHandler for every route that belongs to a buyer. */
export function requireUser(ctx: Ctx) {
  return async (req: FastifyRequest, _reply: FastifyReply) => {
    req.user = authenticate(ctx, req.headers.authorization);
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

/** JSON schema of an object whose listed fields, when present, have the given types. */
export function bodyOf(fields: Record<string, "string" | "id" | "integer" | "nullableId">, required: string[] = []) {
  const properties: Record<string, object> = {};
  for (const [name, kind] of Object.entries(fields)) {
    properties[name] =
      kind === "id"
        ? { type: ["string", "integer"] }
        : kind === "nullableId"
          ? { type: ["string", "integer", "null"] }
          : { type: kind };
  }
  return { type: "object", properties, required };
}
