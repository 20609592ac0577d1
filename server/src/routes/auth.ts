import type { FastifyInstance } from "fastify";
import * as auth from "../domain/auth";
import { me, requireUser, typed, type RouteOptions } from "./helpers";

export default async function authRoutes(instance: FastifyInstance, { ctx }: RouteOptions) {
  const app = typed(instance);
  const limits = ctx.settings.rateLimits;
  const signIn = { rateLimit: { max: limits.signIn, timeWindow: "1 minute" } };
  const codes = { rateLimit: { max: limits.codes, timeWindow: "1 minute" } };

  app.post("/auth/login", { config: signIn, schema: { body: auth.LoginBody } }, (req) => auth.login(ctx, req.body));
  app.post(
    "/auth/register",
    {
      config: codes,
      schema: { body: auth.RegisterBody },
    },
    async (req, reply) => {
      const answer = await auth.register(ctx, req.body);
      return reply.status(201).send(answer);
    },
  );
  app.post("/auth/otp/verify", { config: codes, schema: { body: auth.VerifyBody } }, (req) =>
    auth.verifyOtp(ctx, req.body),
  );
  app.post("/auth/forgot-password", { config: codes, schema: { body: auth.ForgotBody } }, (req) =>
    auth.forgotPassword(ctx, req.body, req.ip),
  );
  app.post("/auth/reset-password", { config: codes, schema: { body: auth.ResetBody } }, (req) =>
    auth.resetPassword(ctx, req.body),
  );
  app.get("/auth/me", { preHandler: requireUser(ctx) }, (req) => auth.publicUser(me(req)));
  app.patch("/auth/me", { preHandler: requireUser(ctx), schema: { body: auth.UpdateMeBody } }, (req) =>
    auth.updateMe(ctx, me(req), req.body),
  );
  app.post(
    "/auth/me/password",
    { config: signIn, preHandler: requireUser(ctx), schema: { body: auth.ChangePasswordBody } },
    (req) => auth.changePassword(ctx, me(req), req.sessionId!, req.body),
  );
  app.post(
    "/auth/me/contact",
    { config: codes, preHandler: requireUser(ctx), schema: { body: auth.ChangeContactBody } },
    (req) => auth.requestContactChange(ctx, me(req), req.body),
  );
  app.post(
    "/auth/me/contact/verify",
    { config: codes, preHandler: requireUser(ctx), schema: { body: auth.VerifyContactBody } },
    (req) => auth.verifyContactChange(ctx, me(req), req.body),
  );
  // Ends the session of the token it carries; an unknown or spent token has nothing left to end.
  app.post("/auth/logout", async (req, reply) => {
    auth.logout(ctx, req.headers.authorization);
    return reply.status(204).send();
  });
  app.post(
    "/auth/delete-account",
    { config: signIn, preHandler: requireUser(ctx), schema: { body: auth.DeleteAccountBody } },
    async (req) => {
      await auth.deleteAccount(ctx, me(req), req.body);
      return { deleted: true };
    },
  );
}
