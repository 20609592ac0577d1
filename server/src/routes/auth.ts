import type { FastifyInstance } from "fastify";
import {
  CodeSentAnswer,
  ContactCodeAnswer,
  Done,
  NoContent,
  PasswordChangedAnswer,
  ResetAnswer,
  ResetCodeAnswer,
  SessionAnswer,
  SignInAnswer,
  UserAnswer,
} from "../answers";
import * as auth from "../domain/auth";
import { me, mySession, typed, type RouteModule, type RouteOptions } from "./helpers";

const signIn = (options: RouteOptions) => ({
  rateLimit: { max: options.ctx.settings.rateLimits.signIn, timeWindow: "1 minute" },
});

const authRoutes: RouteModule = {
  open: async (instance: FastifyInstance, options) => {
    const { ctx } = options;
    const app = typed(instance);
    const codes = { rateLimit: { max: ctx.settings.rateLimits.codes, timeWindow: "1 minute" } };

    app.post(
      "/auth/login",
      { config: signIn(options), schema: { body: auth.LoginBody, response: { 200: SignInAnswer } } },
      (req) => auth.login(ctx, req.body),
    );
    app.post(
      "/auth/register",
      {
        config: codes,
        schema: { body: auth.RegisterBody, response: { 201: CodeSentAnswer } },
      },
      async (req, reply) => {
        const answer = await auth.register(ctx, req.body);
        return reply.status(201).send(answer);
      },
    );
    app.post(
      "/auth/otp/verify",
      { config: codes, schema: { body: auth.VerifyBody, response: { 200: SessionAnswer } } },
      (req) => auth.verifyOtp(ctx, req.body),
    );
    app.post(
      "/auth/forgot-password",
      { config: codes, schema: { body: auth.ForgotBody, response: { 200: ResetCodeAnswer } } },
      (req) => auth.forgotPassword(ctx, req.body, req.ip),
    );
    app.post(
      "/auth/reset-password",
      { config: codes, schema: { body: auth.ResetBody, response: { 200: ResetAnswer } } },
      (req) => auth.resetPassword(ctx, req.body),
    );
    // Ends the session of the token it carries; an unknown or spent token has nothing left to end.
    app.post("/auth/logout", { schema: { response: { 204: NoContent } } }, async (req, reply) => {
      auth.logout(ctx, req.headers.authorization);
      return reply.status(204).send();
    });
  },
  signedIn: async (instance: FastifyInstance, options) => {
    const { ctx } = options;
    const app = typed(instance);
    app.get("/auth/me", { schema: { response: { 200: UserAnswer } } }, (req) => auth.publicUser(me(req)));
    app.patch("/auth/me", { schema: { body: auth.UpdateMeBody, response: { 200: UserAnswer } } }, (req) =>
      auth.updateMe(ctx, me(req), req.body),
    );
    app.post(
      "/auth/me/password",
      {
        config: signIn(options),
        schema: { body: auth.ChangePasswordBody, response: { 200: PasswordChangedAnswer } },
      },
      (req) => auth.changePassword(ctx, me(req), mySession(req), req.body),
    );
    const codes = { rateLimit: { max: ctx.settings.rateLimits.codes, timeWindow: "1 minute" } };
    app.post(
      "/auth/me/contact",
      { config: codes, schema: { body: auth.ChangeContactBody, response: { 200: ContactCodeAnswer } } },
      (req) => auth.requestContactChange(ctx, me(req), req.body),
    );
    app.post(
      "/auth/me/contact/verify",
      { config: codes, schema: { body: auth.VerifyContactBody, response: { 200: UserAnswer } } },
      (req) => auth.verifyContactChange(ctx, me(req), req.body),
    );
    app.post(
      "/auth/delete-account",
      { config: signIn(options), schema: { body: auth.DeleteAccountBody, response: { 200: Done("deleted") } } },
      async (req) => {
        await auth.deleteAccount(ctx, me(req), req.body);
        return { deleted: true };
      },
    );
  },
};
export default authRoutes;
