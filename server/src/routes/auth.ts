import type { FastifyInstance } from "fastify";
import * as auth from "../domain/auth";
import { bodyOf, me, requireUser, type Body, type RouteOptions } from "./helpers";

export default async function authRoutes(app: FastifyInstance, { ctx }: RouteOptions) {
  const limits = ctx.settings.rateLimits;
  const signIn = { rateLimit: { max: limits.signIn, timeWindow: "1 minute" } };
  const codes = { rateLimit: { max: limits.codes, timeWindow: "1 minute" } };

  app.post("/auth/login", { config: signIn, schema: { body: bodyOf({ identifier: "string", password: "string" }) } }, (req) =>
    auth.login(ctx, req.body as Body),
  );
  app.post(
    "/auth/register",
    { config: codes, schema: { body: bodyOf({ fullName: "string", phone: "string", email: "string", password: "string", role: "string" }) } },
    async (req, reply) => {
      const answer = await auth.register(ctx, req.body as Body);
      return reply.status(201).send(answer);
    },
  );
  app.post("/auth/otp/verify", { config: codes, schema: { body: bodyOf({ phone: "string", otp: "string" }) } }, (req) =>
    auth.verifyOtp(ctx, req.body as Body),
  );
  app.post("/auth/forgot-password", { config: codes, schema: { body: bodyOf({ identifier: "string" }) } }, (req) =>
    auth.forgotPassword(ctx, req.body as Body),
  );
  app.post(
    "/auth/reset-password",
    { config: codes, schema: { body: bodyOf({ identifier: "string", otp: "string", newPassword: "string" }) } },
    (req) => auth.resetPassword(ctx, req.body as Body),
  );
  app.get("/auth/me", { preHandler: requireUser(ctx) }, (req) => auth.publicUser(me(req)));
  app.post(
    "/auth/delete-account",
    { config: signIn, preHandler: requireUser(ctx), schema: { body: bodyOf({ password: "string" }) } },
    async (req) => {
      await auth.deleteAccount(ctx, me(req), req.body as Body);
      return { deleted: true };
    },
  );
}
