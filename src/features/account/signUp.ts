import type { RegisterFields } from "./api";
import { ApiError } from "../../core/http";

/** Seconds the code screen waits after a send before it offers another. */
export const RESEND_AFTER_S = 30;

let held: RegisterFields | undefined;

/**
 * Keeps the details of the sign-up that waits for its code, so the code screen can register again for a
 * new one. In memory only: a route's parameters can end up in a browser's address bar, and these hold a
 * password.
 */
export function holdSignUp(fields: RegisterFields | undefined): void {
  held = fields;
}

/** The held sign-up of this phone, if the buyer is still on its road. */
export function heldSignUp(phone: string): RegisterFields | undefined {
  return held && held.phone === phone ? held : undefined;
}

type Waiting = { pendingVerification?: unknown; signUp?: { fullName?: unknown; email?: unknown; phone?: unknown } };

/**
 * The sign-up a sign-in found still waiting for its code, to register again with: the server names its
 * details once the password was right, and the password is the one just typed.
 */
export function pendingSignUp(error: unknown, password: string): RegisterFields | undefined {
  if (!(error instanceof ApiError) || error.status !== 403) return undefined;
  const answer = error.body as Waiting | undefined;
  if (answer?.pendingVerification !== true) return undefined;
  const { fullName, email, phone } = answer.signUp ?? {};
  if (typeof email !== "string" || typeof phone !== "string" || !email || !phone) return undefined;
  return { fullName: typeof fullName === "string" ? fullName : "", email, phone, password };
}
