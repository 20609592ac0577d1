import * as v from "valibot";
import { ask, decode, id, notRead, optional, text } from "./answers";
import { ApiError, type QueryPairs } from "./http";
import { t } from "./i18n";
import { en } from "./i18n/en";

/*
 * The kinds every feature shares, and the session's own operations (sign-in, the account's read, sign-out,
 * push). Each feature's records and operations live in its own api.ts.
 */

/** Identifiers are opaque: compared for equality and sent back unchanged. */
export type Id = string | number;
/** Money arrives as a JSON number or as a text holding a decimal number. */
export type Amount = number | string;

/** The vehicle the buyer shops for, kept on the device and sent as the fitment filter. */
export type VehicleSelection = {
  make: string;
  model: string;
  year: number;
  variantId?: Id;
  label: string;
  vehicleId?: Id;
};

/** The fitment filter: a server vehicle id alone when known, else make, model, year and variant. */
export function vehicleFilter(vehicle: VehicleSelection | null | undefined): QueryPairs {
  if (!vehicle) return [];
  if (vehicle.vehicleId !== undefined && vehicle.vehicleId !== null && vehicle.vehicleId !== "") {
    return [["vehicleId", vehicle.vehicleId]];
  }
  return [
    ["make", vehicle.make],
    ["model", vehicle.model],
    ["year", vehicle.year],
    ["variantId", vehicle.variantId],
  ];
}

export const FitRecord = v.object({
  status: optional(text),
  label: optional(text),
  /** "fits" by the part's fitment data, so a return is free if it doesn't: the marketplace's word. */
  guaranteed: optional(v.boolean()),
});
export type Fit = v.InferOutput<typeof FitRecord>;

export const VendorRecord = v.object({
  businessName: optional(text),
  name: optional(text),
  verified: optional(v.boolean()),
  emirate: optional(text),
});
export type Vendor = v.InferOutput<typeof VendorRecord>;

export const UserRecord = v.object({
  /** The account's id: the chosen car and the kept cache are kept on the device under it. */
  userId: optional(id),
  fullName: optional(text),
  email: optional(text),
  phone: optional(text),
  role: optional(text),
});
export type User = v.InferOutput<typeof UserRecord>;

export const AuthSessionRecord = v.object({
  accessToken: v.pipe(text, v.minLength(1)),
  user: UserRecord,
  requiresTwoFactor: optional(v.boolean()),
});
export type AuthSession = v.InferOutput<typeof AuthSessionRecord>;

export type PushSubscription = { kind: "expo"; endpoint: string; app: "buyer_app"; platform: string };

/** The two-factor refusal in English; the buyer sees it in the current language. */
export const TWO_FACTOR_MESSAGE = en.errors.twoFactor;

/** A POST with a JSON body. */
export const post = (body: unknown) => ({ method: "POST", body });

const signInAnswer = v.object({ requiresTwoFactor: optional(v.boolean()) });

/*
 * The server's operations. Each is one `ask(name, answer, path, options)`: `answer` is the record the
 * server's answer must be (or `notRead`), so that what a screen gets has been checked. A new operation
 * names its answer's record the same way; its row in the table of bad answers (features/api.answers.test.ts)
 * says what the buyer then sees.
 */
export const sessionApi = {
  login: async (identifier: string, password: string): Promise<AuthSession> => {
    // A two-factor account's answer needs no session in it: it is refused before it is read as one.
    const body = await ask("login", notRead, "/auth/login", post({ identifier, password }));
    if (decode("login", signInAnswer, body).requiresTwoFactor === true) {
      throw new ApiError(403, t("errors.twoFactor"));
    }
    return decode("login", AuthSessionRecord, body);
  },
  /** Ends the session of `token` on the server; 204, also for a session already gone. */
  logout: (token: string) => ask("logout", notRead, "/auth/logout", { method: "POST", token }),
  me: () => ask("me", UserRecord, "/auth/me"),
  pushSubscribe: (sub: PushSubscription) =>
    ask(
      "pushSubscribe",
      notRead,
      "/notifications/push/subscribe",
      post({ kind: sub.kind, endpoint: sub.endpoint, app: sub.app, platform: sub.platform }),
    ),
  /** `token`: the session to withdraw from, when it is no longer the one held (after a sign-out). */
  pushUnsubscribe: (endpoint: string, token?: string) =>
    ask("pushUnsubscribe", notRead, "/notifications/push/unsubscribe", { ...post({ endpoint }), token }),
};
