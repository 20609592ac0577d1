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
import { email as cleanEmail, maskPhone, uaeMobile } from "./contact";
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
export const UpdateMeBody = fields({ companyName: Clearable, trn: Clearable });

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
  }));
}

const HOUR_MS = 60 * 60 * 1000;
const TOO_MANY_CODES = "Too many codes were asked for this account. Please try again in an hour.";

/**
 * Issues a fresh code and voids the earlier ones of the same purpose. At most five codes an hour
 * of each purpose go to one account, whatever the route and the address asking: sign-ups counted
 * apart, so they can't use up the account's resets. A new code gives the account a fresh set of tries. Runs inside the caller's write transaction.
 */
function issueCode(ctx: Ctx, userId: number, purpose: "verify" | "reset"): string {
  const allowance = ctx.db
    .prepare<unknown[], { window_start: string; sent: number }>(
      "SELECT window_start, sent FROM code_allowances WHERE user_id = ? AND purpose = ?",
    )
    .get(userId, purpose);
  const windowOpen = !!allowance && Date.now() - Date.parse(allowance.window_start) < HOUR_MS;
  if (windowOpen && allowance.sent >= CODES_PER_HOUR) throw new HttpError(429, TOO_MANY_CODES);
  const code = newCode();
  const salt = crypto.randomBytes(8).toString("hex");
  const now = nowIso();
  ctx.db
    .prepare(
      `INSERT INTO code_allowances (user_id, purpose, window_start, sent) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, purpose) DO UPDATE SET window_start = excluded.window_start, sent = excluded.sent`,
    )
    .run(userId, purpose, windowOpen ? allowance.window_start : now, windowOpen ? allowance.sent + 1 : 1);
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
  // The same e-mail, phone and password as a sign-up still waiting for its code resume it with a
  // new code. Hashing can't run under the write lock, so the password is checked here and the
  // hash it matched is compared again there.
  const waitingUser = ctx.db
    .prepare<unknown[], { password_hash: string | null }>(
      "SELECT password_hash FROM users WHERE email = ? AND phone = ? AND verified = 0 AND deleted_at IS NULL",
    )
    .get(mail, phone);
  const resumedHash =
    waitingUser?.password_hash && (await verifyPassword(password, waitingUser.password_hash))
      ? waitingUser.password_hash
      : undefined;
  // Looked up under the write lock, so two sign-ups for the same details can't both go ahead.
  const code = write(ctx.db, () => {
    const byEmail = ctx.db.prepare<unknown[], UserRow>("SELECT * FROM users WHERE email = ?").get(mail);
    const byPhone = ctx.db.prepare<unknown[], UserRow>("SELECT * FROM users WHERE phone = ?").get(phone);
    const taken: FieldErrors = {};
    if (byEmail && (byEmail.verified || (byPhone && byPhone.id !== byEmail.id)))
      taken.email = "An account with this e-mail already exists.";
    if (byPhone && (byPhone.verified || (byEmail && byEmail.id !== byPhone.id)))
      taken.phone = "An account with this phone number already exists.";
    if (Object.keys(taken).length) {
      throw new HttpError(409, "An account with these details already exists. Sign in or reset your password.", taken);
    }
    const pending = byEmail ?? byPhone;
    // A sign-up waiting for its code is no one else's to take over until that code has expired.
    const waiting = pending
      ? ctx.db
          .prepare<unknown[], { expires_at: string }>(
            "SELECT expires_at FROM codes WHERE user_id = ? AND purpose = 'verify' AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1",
          )
          .get(pending.id, nowIso())
      : undefined;
    const resumes = resumedHash !== undefined && byEmail?.id === byPhone?.id && pending?.password_hash === resumedHash;
    if (pending && waiting && !resumes) {
      const minutes = Math.max(1, Math.ceil((Date.parse(waiting.expires_at) - Date.now()) / 60000));
      const which: FieldErrors = {};
      if (byEmail) which.email = "A sign-up with this e-mail is waiting for its code.";
      if (byPhone) which.phone = "A sign-up with this phone number is waiting for its code.";
      throw new HttpError(
        409,
        `A sign-up with these details is waiting for its code. Enter the code we sent, or register again in ${minutes} minute${minutes === 1 ? "" : "s"}.`,
        which,
      );
    }
    let userId: number;
    if (pending) {
      // Resumed, or its code expired unused: the new details take the sign-up over and a new code
      // replaces the old one.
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

export function forgotPassword(ctx: Ctx, body: Static<typeof ForgotBody>): { phoneHint: string; debugCode?: string } {
  const identifier = text(body.identifier).trim();
  if (!identifier) throw badRequest("Enter your e-mail or phone.", { identifier: "Enter your e-mail or phone." });
  const user = findByIdentifier(ctx, identifier);
  if (!user || !user.phone) throw new HttpError(404, "We couldn't find an account with that e-mail or phone.");
  if (user.two_factor) {
    // A reset signs the buyer in, which would step around the second factor.
    throw new HttpError(403, "This account uses two-factor sign-in. Reset your password on the Torqlane website.");
  }
  const code = write(ctx.db, () => issueCode(ctx, user.id, "reset"));
  const answer: { phoneHint: string; debugCode?: string } = { phoneHint: maskPhone(user.phone) };
  if (ctx.settings.staging) answer.debugCode = code;
  return answer;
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
  refuseHiddenCharacters(body as Record<string, unknown>, ["companyName", "trn"], errors);
  const changes: { company_name?: string | null; trn?: string | null } = {};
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
  checkFields(errors, "Check your business details.");
  ctx.db.prepare("UPDATE users SET company_name = ?, trn = ? WHERE id = ?").run(company, trn, user.id);
  return publicUser({ ...user, company_name: company, trn });
}
