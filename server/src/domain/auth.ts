import crypto from "node:crypto";
import { Type, type Static } from "typebox";
import type { Ctx, UserRow } from "../context";
import { badRequest, checkFields, HttpError, type FieldErrors } from "../errors";
import { idText, nowIso } from "../ids";
import {
  hashIsOutdated,
  hashPassword,
  newCode,
  newToken,
  SCRYPT_P,
  SCRYPT_R,
  sha256,
  verifyPassword,
} from "../security";
import { email as cleanEmail, uaeMobile } from "./contact";
import { write } from "../db";
import { westernDigits } from "../i18n/input";
import { fields, freeText, refuseHiddenCharacters, Text } from "../validation";

// What each route takes: every field may be missing, and the rules below say what it needs.
export const LoginBody = fields({ identifier: Text, password: Text });
export const RegisterBody = fields({ fullName: Text, phone: Text, email: Text, password: Text, role: Text });
export const VerifyBody = fields({ phone: Text, otp: Text });
export const ForgotBody = fields({ identifier: Text });
export const ResetBody = fields({ identifier: Text, otp: Text, newPassword: Text });
export const DeleteAccountBody = fields({ password: Text });
const Clearable = Type.Union([Text, Type.Null()]);
/** The account's own details; an absent field stays as it is, null clears it. */
export const UpdateMeBody = fields({
  fullName: Clearable,
  companyName: Clearable,
  trn: Clearable,
  notifications: fields({ orders: Type.Boolean(), returns: Type.Boolean() }),
});
export const ChangePasswordBody = fields({ currentPassword: Text, newPassword: Text });
export const ChangeContactBody = fields({ email: Text, phone: Text, currentPassword: Text });
export const VerifyContactBody = fields({ code: Text });

const SESSION_DAYS = 30;
const CODE_MINUTES = 10;
const CODE_TRIES = 5;
const CODES_PER_HOUR = 5;
const MIN_PASSWORD = 8;
const MAX_PASSWORD = 200;

export const SIGN_IN_AGAIN = "Your session has expired. Please sign in again.";
export const SIGN_IN_FIRST = "Please sign in to continue.";
const WRONG_CREDENTIALS = "That e-mail, phone or password is not right.";
const WRONG_CODE = "That code is not right. Check it and try again.";
const CODE_GONE = "This code has expired. Ask for a new one.";
const PENDING_SIGN_UP = "Your sign-up is waiting for its code. We'll send you a new one.";

export type PublicUser = {
  userId: string;
  fullName: string | null;
  email: string | null;
  phone: string | null;
  role: string;
  companyName: string | null;
  trn: string | null;
  /** The notifications the buyer wants, by kind. */
  notifications: { orders: boolean; returns: boolean };
};
export type Session = { accessToken: string; tokenType: "Bearer"; expiresAt: string; user: PublicUser };

export function publicUser(u: UserRow): PublicUser {
  return {
    userId: idText(u.id),
    fullName: u.full_name,
    email: u.email,
    phone: u.phone,
    role: u.role,
    companyName: u.company_name ?? null,
    trn: u.trn ?? null,
    notifications: { orders: u.notify_orders !== 0, returns: u.notify_returns !== 0 },
  };
}

const text = (v: unknown) => (typeof v === "string" ? v : "");

const decoys = new Map<number, string>();
/** A stored hash of the given cost that no password matches. */
function decoyHash(n: number): string {
  let decoy = decoys.get(n);
  if (!decoy) {
    decoy = [
      "scrypt",
      n,
      SCRYPT_R,
      SCRYPT_P,
      crypto.randomBytes(16).toString("base64"),
      crypto.randomBytes(32).toString("base64"),
    ].join("$");
    decoys.set(n, decoy);
  }
  return decoy;
}

function findByIdentifier(ctx: Ctx, identifier: string): UserRow | undefined {
  const e = identifier.includes("@") ? cleanEmail(identifier) : undefined;
  const p = e ? undefined : uaeMobile(identifier);
  if (!e && !p) return undefined;
  return ctx.db
    .prepare<unknown[], UserRow>("SELECT * FROM users WHERE deleted_at IS NULL AND " + (e ? "email = ?" : "phone = ?"))
    .get(e ?? p);
}

function openSession(ctx: Ctx, user: UserRow): Session {
  const token = newToken();
  const expires = new Date(Date.now() + SESSION_DAYS * 86400000).toISOString();
  ctx.db
    .prepare("INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)")
    .run(user.id, sha256(token), nowIso(), expires);
  return { accessToken: token, tokenType: "Bearer", expiresAt: expires, user: publicUser(user) };
}

/** The buyer behind a bearer token and the session it names, or a 401. */
export function authenticateSession(ctx: Ctx, authorization: string | undefined): { user: UserRow; sessionId: number } {
  if (!authorization) throw new HttpError(401, SIGN_IN_FIRST);
  const m = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
  if (!m) throw new HttpError(401, SIGN_IN_AGAIN);
  const row = ctx.db
    .prepare<unknown[], UserRow & { session_id: number }>(
      `SELECT u.*, s.id AS session_id FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ? AND u.deleted_at IS NULL`,
    )
    .get(sha256(m[1]), nowIso());
  if (!row) throw new HttpError(401, SIGN_IN_AGAIN);
  const { session_id: sessionId, ...user } = row;
  return { user, sessionId };
}

/** The buyer behind a bearer token, or a 401. */
export function authenticate(ctx: Ctx, authorization: string | undefined): UserRow {
  return authenticateSession(ctx, authorization).user;
}

/** Ends the session of a bearer token; a token that names no session leaves nothing to do. */
export function logout(ctx: Ctx, authorization: string | undefined): void {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? "");
  if (m) ctx.db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(sha256(m[1]));
}

/** Sessions and codes past their expiry name nothing any more: they are removed. */
export function purgeExpired(ctx: Ctx): { sessions: number; codes: number } {
  const now = nowIso();
  return write(ctx.db, () => ({
    sessions: ctx.db.prepare("DELETE FROM sessions WHERE expires_at <= ?").run(now).changes,
    codes: ctx.db.prepare("DELETE FROM codes WHERE expires_at <= ?").run(now).changes,
    ...purgeCounts(ctx),
  }));
}

/** Reset requests count for an hour, contact changes live as long as their code, notices a week. */
function purgeCounts(ctx: Ctx): Record<string, never> {
  ctx.db.prepare("DELETE FROM reset_asks WHERE at <= ?").run(new Date(Date.now() - HOUR_MS).toISOString());
  ctx.db.prepare("DELETE FROM contact_changes WHERE expires_at <= ?").run(nowIso());
  ctx.db.prepare("DELETE FROM outbox WHERE created_at <= ?").run(new Date(Date.now() - 7 * 86400000).toISOString());
  return {};
}

const HOUR_MS = 60 * 60 * 1000;
const TOO_MANY_CODES = "Too many codes were asked for this account. Please try again in an hour.";

/**
 * Issues a fresh code and voids the earlier ones of the same purpose. Sign-up codes are limited
 * here (five an hour per account); reset codes by forgotPassword's own counts, per address. A new
 * code gives the account a fresh set of tries. Runs inside the caller's write transaction.
 */
function issueCode(ctx: Ctx, userId: number, purpose: "verify" | "reset"): string {
  const code = newCode();
  if (purpose === "verify") countSignUpCode(ctx, userId);
  const salt = crypto.randomBytes(8).toString("hex");
  const now = nowIso();
  ctx.db.prepare("UPDATE users SET code_tries = 0 WHERE id = ?").run(userId);
  ctx.db
    .prepare("UPDATE codes SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL")
    .run(now, userId, purpose);
  ctx.db
    .prepare("INSERT INTO codes (user_id, purpose, code_hash, salt, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)")
    .run(
      userId,
      purpose,
      sha256(`${salt}:${code}`),
      salt,
      new Date(Date.now() + CODE_MINUTES * 60000).toISOString(),
      now,
    );
  return code;
}

/** Five sign-up codes an hour per account, then 429. */
function countSignUpCode(ctx: Ctx, userId: number): void {
  const purpose = "verify";
  const allowance = ctx.db
    .prepare<unknown[], { window_start: string; sent: number }>(
      "SELECT window_start, sent FROM code_allowances WHERE user_id = ? AND purpose = ?",
    )
    .get(userId, purpose);
  const windowOpen = !!allowance && Date.now() - Date.parse(allowance.window_start) < HOUR_MS;
  if (windowOpen && allowance.sent >= CODES_PER_HOUR) throw new HttpError(429, TOO_MANY_CODES);
  const now = nowIso();
  ctx.db
    .prepare(
      `INSERT INTO code_allowances (user_id, purpose, window_start, sent) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, purpose) DO UPDATE SET window_start = excluded.window_start, sent = excluded.sent`,
    )
    .run(userId, purpose, windowOpen ? allowance.window_start : now, windowOpen ? allowance.sent + 1 : 1);
}

/**
 * Spends a code: single use, 10 minutes. Wrong tries count for the account, on every route that
 * takes a code; after five, its codes are dead until a new one is issued.
 */
function spendCode(ctx: Ctx, userId: number | undefined, purpose: "verify" | "reset", otp: string): void {
  if (!/^\d{6}$/.test(otp)) throw badRequest("Enter the 6-digit code.", { otp: "Enter the 6-digit code." });
  if (userId === undefined) throw badRequest(WRONG_CODE);
  const row = ctx.db
    .prepare<unknown[], { id: number; code_hash: string; salt: string; expires_at: string; code_tries: number }>(
      `SELECT c.id, c.code_hash, c.salt, c.expires_at, u.code_tries FROM codes c JOIN users u ON u.id = c.user_id
       WHERE c.user_id = ? AND c.purpose = ? AND c.used_at IS NULL ORDER BY c.id DESC LIMIT 1`,
    )
    .get(userId, purpose);
  if (!row || row.expires_at <= nowIso() || row.code_tries >= CODE_TRIES) throw badRequest(CODE_GONE);
  const given = Buffer.from(sha256(`${row.salt}:${otp}`));
  if (!crypto.timingSafeEqual(given, Buffer.from(row.code_hash))) {
    const tries = ctx.db
      .prepare<unknown[], { code_tries: number }>(
        "UPDATE users SET code_tries = code_tries + 1 WHERE id = ? RETURNING code_tries",
      )
      .get(userId)!.code_tries;
    ctx.db.prepare("UPDATE codes SET attempts = attempts + 1 WHERE id = ?").run(row.id);
    throw badRequest(tries >= CODE_TRIES ? "Too many wrong tries. Ask for a new code." : WRONG_CODE);
  }
  ctx.db.prepare("UPDATE codes SET used_at = ? WHERE id = ?").run(nowIso(), row.id);
}

function passwordProblem(password: string): string | undefined {
  if (password.length < MIN_PASSWORD) return `Use at least ${MIN_PASSWORD} characters.`;
  if (password.length > MAX_PASSWORD) return `Use at most ${MAX_PASSWORD} characters.`;
  return undefined;
}

/**
 * A sign-up that never got its code spent holds no session, cart or order: it goes whole. The one
 * that replaces it keeps its own hourly allowance of codes.
 */
function forgetWaitingSignUp(ctx: Ctx, userId: number): void {
  ctx.db.prepare("DELETE FROM codes WHERE user_id = ?").run(userId);
  ctx.db.prepare("DELETE FROM code_allowances WHERE user_id = ?").run(userId);
  ctx.db.prepare("DELETE FROM users WHERE id = ? AND verified = 0").run(userId);
}

export async function register(ctx: Ctx, body: Static<typeof RegisterBody>): Promise<{ debugCode?: string }> {
  const fullName = freeText(body.fullName);
  const phone = uaeMobile(body.phone);
  const mail = cleanEmail(body.email);
  const password = text(body.password);
  const errors: FieldErrors = {};
  if (!fullName) errors.fullName = "Enter your full name.";
  else if (fullName.length > 100) errors.fullName = "Use at most 100 characters.";
  refuseHiddenCharacters(body, ["fullName"], errors);
  if (!phone)
    errors.phone = text(body.phone).trim()
      ? "Enter a UAE mobile number, e.g. 050 123 4567."
      : "Enter your mobile number.";
  if (!mail) errors.email = text(body.email).trim() ? "Enter a valid e-mail address." : "Enter your e-mail address.";
  const pw = passwordProblem(password);
  if (pw) errors.password = pw;
  checkFields(errors);

  const hash = await hashPassword(password, ctx.settings.scryptN);
  // Looked up under the write lock, so two sign-ups for the same details can't both go ahead.
  const code = write(ctx.db, () => {
    const byEmail = ctx.db.prepare<unknown[], UserRow>("SELECT * FROM users WHERE email = ?").get(mail);
    const byPhone = ctx.db.prepare<unknown[], UserRow>("SELECT * FROM users WHERE phone = ?").get(phone);
    const taken: FieldErrors = {};
    if (byEmail?.verified) taken.email = "An account with this e-mail already exists.";
    if (byPhone?.verified) taken.phone = "An account with this phone number already exists.";
    if (Object.keys(taken).length) {
      throw new HttpError(409, "An account with these details already exists. Sign in or reset your password.", taken);
    }
    // Whatever only a sign-up waiting for its code holds is nobody's yet: the newer sign-up takes it
    // over with its own details and a new code, so a buyer who mistyped just registers again. The
    // code goes to the e-mail given now, so nothing of the older sign-up can be claimed with it.
    const pending = byEmail ?? byPhone;
    if (byEmail && byPhone && byPhone.id !== byEmail.id) forgetWaitingSignUp(ctx, byPhone.id);
    let userId: number;
    if (pending) {
      ctx.db
        .prepare("UPDATE users SET full_name = ?, email = ?, phone = ?, password_hash = ? WHERE id = ?")
        .run(fullName, mail, phone, hash, pending.id);
      userId = pending.id;
    } else {
      userId = Number(
        ctx.db
          .prepare(
            "INSERT INTO users (full_name, email, phone, password_hash, role, verified, created_at) VALUES (?, ?, ?, ?, 'buyer', 0, ?)",
          )
          .run(fullName, mail, phone, hash, nowIso()).lastInsertRowid,
      );
    }
    return issueCode(ctx, userId, "verify");
  });
  // The live service e-mails the code; staging hands it back instead.
  return ctx.settings.staging ? { debugCode: code } : {};
}

export function verifyOtp(ctx: Ctx, body: Static<typeof VerifyBody>): Session {
  const phone = uaeMobile(body.phone);
  const otp = westernDigits(text(body.otp)).trim();
  const user = phone
    ? ctx.db.prepare<unknown[], UserRow>("SELECT * FROM users WHERE phone = ? AND deleted_at IS NULL").get(phone)
    : undefined;
  // Spent outside any transaction: a wrong try must count even though the call fails.
  spendCode(ctx, user?.id, "verify", otp);
  return write(ctx.db, () => {
    ctx.db.prepare("UPDATE users SET verified = 1 WHERE id = ?").run(user!.id);
    return openSession(ctx, { ...user!, verified: 1 });
  });
}

export async function login(ctx: Ctx, body: Static<typeof LoginBody>): Promise<Session | { requiresTwoFactor: true }> {
  const identifier = text(body.identifier).trim();
  const password = text(body.password);
  const errors: FieldErrors = {};
  if (!identifier) errors.identifier = "Enter your e-mail or phone.";
  if (!password) errors.password = "Enter your password.";
  checkFields(errors, Object.values(errors).join(" "));
  const user = findByIdentifier(ctx, identifier);
  // An unknown identifier costs the same hashing as a known one: the time tells nothing.
  const ok = await verifyPassword(password, user?.password_hash || decoyHash(ctx.settings.scryptN));
  if (!user || !ok) throw new HttpError(401, WRONG_CREDENTIALS);
  if (!user.verified) {
    // The password is proven, so the sign-up's own details go back: the app registers again with
    // them for a new code.
    throw new HttpError(403, PENDING_SIGN_UP, undefined, undefined, {
      pendingVerification: true,
      signUp: { fullName: user.full_name, email: user.email, phone: user.phone },
    });
  }
  if (user.two_factor) return { requiresTwoFactor: true };
  // A hash made at older settings is made again while the password is at hand.
  if (hashIsOutdated(user.password_hash, ctx.settings.scryptN)) {
    const hash = await hashPassword(password, ctx.settings.scryptN);
    ctx.db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, user.id);
  }
  return openSession(ctx, user);
}

const RESETS_PER_REQUESTER_AND_ACCOUNT = 5;
const RESETS_PER_ACCOUNT = 20;
const TOO_MANY_RESETS = "Too many reset requests from here. Please try again in an hour.";
const TWO_FACTOR_RESET = "This account uses two-factor sign-in. Reset your password on the Torqlane website.";

export type ResetRequested = { debugCode?: string };

/**
 * Asks for a reset code. The answer is the same for every identifier, known or not, limited or not:
 * it tells nobody whether an account exists. Both roads do the same work (one look-up, one write
 * transaction with the same counts, one code drawn and hashed). An address asks at most
 * `rateLimits.resets` times an hour (ten), whatever it names (then 429, for everyone alike); an account gets at most five codes an hour
 * from any one address and twenty from all of them, so a stranger can't use up its owner's resets.
 * Past a limit of the account's, nothing is sent and the answer doesn't change.
 */
export function forgotPassword(ctx: Ctx, body: Static<typeof ForgotBody>, requester: string): ResetRequested {
  const identifier = text(body.identifier).trim();
  if (!identifier) throw badRequest("Enter your e-mail or phone.", { identifier: "Enter your e-mail or phone." });
  const user = findByIdentifier(ctx, identifier);
  const asker = sha256(`reset:${requester}`);
  const code = write(ctx.db, () => {
    const since = new Date(Date.now() - HOUR_MS).toISOString();
    const count = (sql: string, ...args: unknown[]) =>
      ctx.db
        .prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM reset_asks WHERE at > ? AND ${sql}`)
        .get(since, ...args)!.n;
    if (count("requester = ?", asker) >= ctx.settings.rateLimits.resets) throw new HttpError(429, TOO_MANY_RESETS);
    const userId = user?.id ?? -1;
    const allowed =
      count("user_id = ? AND requester = ? AND sent = 1", userId, asker) < RESETS_PER_REQUESTER_AND_ACCOUNT &&
      count("user_id = ? AND sent = 1", userId) < RESETS_PER_ACCOUNT;
    // A reset signs the buyer in, which would step around a second factor: such an account is told
    // where to reset instead.
    const sends = !!user?.phone && !user.two_factor && allowed;
    ctx.db
      .prepare("INSERT INTO reset_asks (requester, user_id, sent, at) VALUES (?, ?, ?, ?)")
      .run(asker, user?.id ?? null, sends ? 1 : 0, nowIso());
    if (user?.two_factor && allowed) notify(ctx, user, "email", TWO_FACTOR_RESET);
    return sends ? issueCode(ctx, user.id, "reset") : decoyCode(ctx);
  });
  // Staging hands back a code on both roads; only a real account's opens anything.
  return ctx.settings.staging ? { debugCode: code } : {};
}

/** The work of issuing a code, for a request that gets none: the same statements, touching no row. */
function decoyCode(ctx: Ctx): string {
  const code = newCode();
  sha256(`${crypto.randomBytes(8).toString("hex")}:${code}`);
  ctx.db.prepare("UPDATE users SET code_tries = 0 WHERE id = ?").run(-1);
  ctx.db
    .prepare("UPDATE codes SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL")
    .run(nowIso(), -1, "reset");
  return code;
}

/**
 * What the live service sends by e-mail or SMS besides codes (a contact changed, where to reset):
 * staging keeps it in the outbox, where tests and developers read it.
 */
export function notify(ctx: Ctx, user: UserRow, channel: "email" | "phone", message: string): void {
  const to = channel === "email" ? user.email : user.phone;
  if (!to) return;
  ctx.db
    .prepare("INSERT INTO outbox (user_id, channel, recipient, message, created_at) VALUES (?, ?, ?, ?, ?)")
    .run(user.id, channel, to, message, nowIso());
}

export async function resetPassword(ctx: Ctx, body: Static<typeof ResetBody>): Promise<{ session: Session }> {
  const identifier = text(body.identifier).trim();
  const otp = westernDigits(text(body.otp)).trim();
  const newPassword = text(body.newPassword);
  const errors: FieldErrors = {};
  if (!identifier) errors.identifier = "Enter your e-mail or phone.";
  if (!/^\d{6}$/.test(otp)) errors.otp = "Enter the 6-digit code.";
  const pw = passwordProblem(newPassword);
  if (pw) errors.newPassword = pw;
  checkFields(errors, Object.values(errors).join(" "));
  // Hashed before the account is looked up, so an unknown one answers no sooner.
  const hash = await hashPassword(newPassword, ctx.settings.scryptN);
  const user = findByIdentifier(ctx, identifier);
  if (!user || user.two_factor) throw badRequest(WRONG_CODE);
  // Spent outside the transaction, so that a wrong try counts although the call fails.
  spendCode(ctx, user.id, "reset", otp);
  return write(ctx.db, () => {
    // Whoever held the old password loses every session it opened.
    ctx.db.prepare("DELETE FROM sessions WHERE user_id = ?").run(user.id);
    ctx.db.prepare("UPDATE users SET password_hash = ?, verified = 1 WHERE id = ?").run(hash, user.id);
    return { session: openSession(ctx, { ...user, verified: 1 }) };
  });
}

/** Removes everything personal; past orders stay, stripped of the buyer's details. */
export async function deleteAccount(ctx: Ctx, user: UserRow, body: Static<typeof DeleteAccountBody>): Promise<void> {
  const password = text(body.password);
  if (!password) throw badRequest("Enter your password.", { password: "Enter your password." });
  if (!(await verifyPassword(password, user.password_hash))) {
    throw new HttpError(403, "That password is not right.", { password: "That password is not right." });
  }
  const db = ctx.db;
  write(db, () => {
    const id = user.id;
    db.prepare("DELETE FROM cart_lines WHERE user_id = ?").run(id);
    db.prepare("DELETE FROM addresses WHERE user_id = ?").run(id);
    db.prepare("DELETE FROM push_subscriptions WHERE user_id = ?").run(id);
    db.prepare("DELETE FROM sessions WHERE user_id = ?").run(id);
    db.prepare("DELETE FROM codes WHERE user_id = ?").run(id);
    db.prepare("DELETE FROM code_allowances WHERE user_id = ?").run(id);
    db.prepare("DELETE FROM contact_changes WHERE user_id = ?").run(id);
    db.prepare("DELETE FROM outbox WHERE user_id = ?").run(id);
    db.prepare("UPDATE reset_asks SET user_id = NULL WHERE user_id = ?").run(id);
    db.prepare(
      "UPDATE cart_lines SET vehicle_id = NULL WHERE vehicle_id IN (SELECT id FROM garage_vehicles WHERE user_id = ?)",
    ).run(id);
    db.prepare("DELETE FROM garage_vehicles WHERE user_id = ?").run(id);
    // Orders stay for the sellers' books, without anything that names or reaches the buyer.
    db.prepare(
      `UPDATE orders SET delivery_address = '', contact_phone = NULL, recipient = NULL, address_line1 = NULL,
         address_city = NULL, address_emirate = NULL, buyer_company = NULL, buyer_trn = NULL WHERE user_id = ?`,
    ).run(id);
    db.prepare(
      "UPDATE users SET full_name = NULL, email = NULL, phone = NULL, password_hash = NULL, company_name = NULL, trn = NULL, deleted_at = ? WHERE id = ?",
    ).run(nowIso(), id);
  });
}

/** A UAE VAT registration number: 15 digits, the first three 100. */
const TRN = /^100\d{12}$/;
const MAX_COMPANY = 120;

/**
 * Changes the account's own details. Business details count for orders placed after the change:
 * documents already issued keep the details they were issued with.
 */
export function updateMe(ctx: Ctx, user: UserRow, body: Static<typeof UpdateMeBody>): PublicUser {
  const errors: FieldErrors = {};
  refuseHiddenCharacters(body as Record<string, unknown>, ["fullName", "companyName", "trn"], errors);
  const changes: { full_name?: string; company_name?: string | null; trn?: string | null } = {};
  if (body.fullName !== undefined && !errors.fullName) {
    const name = freeText(body.fullName);
    if (!name) errors.fullName = "Enter your full name.";
    else if (name.length > 100) errors.fullName = "Use at most 100 characters.";
    else changes.full_name = name;
  }
  if (body.companyName !== undefined && !errors.companyName) {
    const name = (body.companyName ?? "").trim().replace(/\s+/g, " ");
    if (name.length > MAX_COMPANY) errors.companyName = `Use at most ${MAX_COMPANY} characters.`;
    else changes.company_name = name || null;
  }
  if (body.trn !== undefined && !errors.trn) {
    // Written as it is printed, with blanks or dashes between the groups, or in Eastern Arabic digits.
    const trn = westernDigits(body.trn ?? "").replace(/[\s-]/g, "");
    if (trn && !TRN.test(trn)) errors.trn = "A TRN is 15 digits and starts with 100.";
    else changes.trn = trn || null;
  }
  const company = changes.company_name !== undefined ? changes.company_name : (user.company_name ?? null);
  const trn = changes.trn !== undefined ? changes.trn : (user.trn ?? null);
  if (trn && !company && !errors.companyName && !errors.trn)
    errors.companyName = "Enter the company name the TRN is registered to.";
  const business = errors.companyName || errors.trn;
  checkFields(errors, business ? "Check your business details." : errors.fullName);
  const fullName = changes.full_name ?? user.full_name;
  const notifyOrders = body.notifications?.orders ?? user.notify_orders !== 0;
  const notifyReturns = body.notifications?.returns ?? user.notify_returns !== 0;
  const kept = {
    full_name: fullName,
    company_name: company,
    trn,
    notify_orders: notifyOrders ? 1 : 0,
    notify_returns: notifyReturns ? 1 : 0,
  };
  ctx.db
    .prepare(
      "UPDATE users SET full_name = ?, company_name = ?, trn = ?, notify_orders = ?, notify_returns = ? WHERE id = ?",
    )
    .run(kept.full_name, kept.company_name, kept.trn, kept.notify_orders, kept.notify_returns, user.id);
  return publicUser({ ...user, ...kept });
}

/**
 * A new password, given the current one. Every other session of the account ends (and the push
 * subscriptions they made with them); the one that asked stays signed in.
 */
export async function changePassword(
  ctx: Ctx,
  user: UserRow,
  sessionId: number,
  body: Static<typeof ChangePasswordBody>,
): Promise<{ otherSessionsEnded: number }> {
  const current = text(body.currentPassword);
  const next = text(body.newPassword);
  const errors: FieldErrors = {};
  if (!current) errors.currentPassword = "Enter your current password.";
  const pw = passwordProblem(next);
  if (pw) errors.newPassword = pw;
  checkFields(errors, Object.values(errors).join(" "));
  await provePassword(user, current);
  const hash = await hashPassword(next, ctx.settings.scryptN);
  return write(ctx.db, () => {
    const ended = ctx.db.prepare("DELETE FROM sessions WHERE user_id = ? AND id <> ?").run(user.id, sessionId).changes;
    ctx.db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, user.id);
    return { otherSessionsEnded: ended };
  });
}

const WRONG_PASSWORD = "That password is not right.";

async function provePassword(user: UserRow, password: string): Promise<void> {
  if (!(await verifyPassword(password, user.password_hash))) {
    throw new HttpError(403, WRONG_PASSWORD, { currentPassword: WRONG_PASSWORD });
  }
}

const CONTACT_CODES_PER_HOUR = 5;
const TAKEN: Record<"email" | "phone", string> = {
  email: "An account with this e-mail already exists.",
  phone: "An account with this phone number already exists.",
};

/** The verified account other than `userId` that holds this e-mail or phone, if any. */
function heldElsewhere(ctx: Ctx, userId: number, channel: "email" | "phone", value: string) {
  return ctx.db
    .prepare<unknown[], { id: number; verified: number }>(
      `SELECT id, verified FROM users WHERE ${channel} = ? AND id <> ?`,
    )
    .get(value, userId);
}

/**
 * Starts a change of e-mail or phone: the current password proves it is the owner, and a code goes
 * to the new address, which replaces the old one only once that code comes back. Five codes an hour.
 */
export async function requestContactChange(
  ctx: Ctx,
  user: UserRow,
  body: Static<typeof ChangeContactBody>,
): Promise<{ channel: "email" | "phone"; value: string; debugCode?: string }> {
  const errors: FieldErrors = {};
  const given = [body.email, body.phone].filter((v) => v !== undefined);
  const channel: "email" | "phone" = body.email !== undefined ? "email" : "phone";
  if (given.length !== 1) throw badRequest("Give either a new e-mail or a new phone.");
  const value = channel === "email" ? cleanEmail(body.email) : uaeMobile(body.phone);
  const raw = text(channel === "email" ? body.email : body.phone).trim();
  if (!value) {
    errors[channel] =
      channel === "email"
        ? raw
          ? "Enter a valid e-mail address."
          : "Enter your e-mail address."
        : raw
          ? "Enter a UAE mobile number, e.g. 050 123 4567."
          : "Enter your mobile number.";
  } else if (value === user[channel]) {
    errors[channel] = channel === "email" ? "That is already your e-mail." : "That is already your phone number.";
  }
  if (!text(body.currentPassword)) errors.currentPassword = "Enter your current password.";
  checkFields(errors, Object.values(errors).join(" "));
  await provePassword(user, text(body.currentPassword));
  const code = write(ctx.db, () => {
    if (heldElsewhere(ctx, user.id, channel, value!)?.verified) {
      throw new HttpError(409, TAKEN[channel], { [channel]: TAKEN[channel] });
    }
    const before = ctx.db
      .prepare<unknown[], { window_start: string; sent: number }>(
        "SELECT window_start, sent FROM contact_changes WHERE user_id = ?",
      )
      .get(user.id);
    const windowOpen = !!before && Date.now() - Date.parse(before.window_start) < HOUR_MS;
    if (windowOpen && before.sent >= CONTACT_CODES_PER_HOUR) throw new HttpError(429, TOO_MANY_CODES);
    const fresh = newCode();
    const salt = crypto.randomBytes(8).toString("hex");
    ctx.db
      .prepare(
        `INSERT INTO contact_changes (user_id, channel, value, code_hash, salt, tries, window_start, sent, expires_at)
         VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET channel = excluded.channel, value = excluded.value,
           code_hash = excluded.code_hash, salt = excluded.salt, tries = 0, window_start = excluded.window_start,
           sent = excluded.sent, expires_at = excluded.expires_at`,
      )
      .run(
        user.id,
        channel,
        value,
        sha256(`${salt}:${fresh}`),
        salt,
        windowOpen ? before.window_start : nowIso(),
        windowOpen ? before.sent + 1 : 1,
        new Date(Date.now() + CODE_MINUTES * 60000).toISOString(),
      );
    return fresh;
  });
  // The live service sends the code to the new address; staging hands it back instead.
  return { channel, value: value!, ...(ctx.settings.staging ? { debugCode: code } : {}) };
}

const CONTACT_CHANGED: Record<"email" | "phone", string> = {
  email: "The e-mail of your Torqlane account was changed. If that wasn't you, reset your password now.",
  phone: "The phone number of your Torqlane account was changed. If that wasn't you, reset your password now.",
};

/** The code sent to the new address: it replaces the old one, and the old one is told. */
export function verifyContactChange(ctx: Ctx, user: UserRow, body: Static<typeof VerifyContactBody>): PublicUser {
  const code = westernDigits(text(body.code)).trim();
  if (!/^\d{6}$/.test(code)) throw badRequest("Enter the 6-digit code.", { code: "Enter the 6-digit code." });
  const change = ctx.db
    .prepare<
      unknown[],
      { channel: "email" | "phone"; value: string; code_hash: string; salt: string; tries: number; expires_at: string }
    >("SELECT channel, value, code_hash, salt, tries, expires_at FROM contact_changes WHERE user_id = ?")
    .get(user.id);
  if (!change || change.expires_at <= nowIso() || change.tries >= CODE_TRIES) throw badRequest(CODE_GONE);
  const given = Buffer.from(sha256(`${change.salt}:${code}`));
  if (!crypto.timingSafeEqual(given, Buffer.from(change.code_hash))) {
    const tries = ctx.db
      .prepare<unknown[], { tries: number }>(
        "UPDATE contact_changes SET tries = tries + 1 WHERE user_id = ? RETURNING tries",
      )
      .get(user.id)!.tries;
    throw badRequest(tries >= CODE_TRIES ? "Too many wrong tries. Ask for a new code." : WRONG_CODE);
  }
  return write(ctx.db, () => {
    const { channel, value } = change;
    const holder = heldElsewhere(ctx, user.id, channel, value);
    if (holder?.verified) throw new HttpError(409, TAKEN[channel], { [channel]: TAKEN[channel] });
    // A sign-up still waiting for its code gave this address first, but never proved it.
    if (holder) forgetWaitingSignUp(ctx, holder.id);
    ctx.db.prepare("DELETE FROM contact_changes WHERE user_id = ?").run(user.id);
    ctx.db.prepare(`UPDATE users SET ${channel} = ? WHERE id = ?`).run(value, user.id);
    notify(ctx, user, channel, CONTACT_CHANGED[channel]);
    return publicUser({ ...user, [channel]: value });
  });
}
