import type { FastifyInstance } from "fastify";
import * as auth from "../domain/auth";
import { me, typed, type RouteModule, type RouteOptions } from "./helpers";

const signIn = (options: RouteOptions) => ({
  rateLimit: { max: options.ctx.settings.rateLimits.signIn, timeWindow: "1 minute" },
});

const authRoutes: RouteModule = {
  open: async (instance: FastifyInstance, options) => {
    const { ctx } = options;
    const app = typed(instance);
    const codes = { rateLimit: { max: ctx.settings.rateLimits.codes, timeWindow: "1 minute" } };

    app.post("/auth/login", { config: signIn(options), schema: { body: auth.LoginBody } }, (req) =>
      auth.login(ctx, req.body),
    );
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
      auth.forgotPassword(ctx, req.body),
    );
    app.post("/auth/reset-password", { config: codes, schema: { body: auth.ResetBody } }, (req) =>
      auth.resetPassword(ctx, req.body),
    );
    // Ends the session of the token it carries; an unknown or spent token has nothing left to end.
    app.post("/auth/logout", async (req, reply) => {
      auth.logout(ctx, req.headers.authorization);
      return reply.status(204).send();
    });
  },
  signedIn: async (instance: FastifyInstance, options) => {
    const { ctx } = options;
    const app = typed(instance);
    app.get("/auth/me", (req) => auth.publicUser(me(req)));
    app.post(
      "/auth/delete-account",
      { config: signIn(options), schema: { body: auth.DeleteAccountBody } },
      async (req) => {
        await auth.deleteAccount(ctx, me(req), req.body);
        return { deleted: true };
      },
    );
  },
};
export default authRoutes;
