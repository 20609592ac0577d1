import crypto from "node:crypto";
import { passwordHashing } from "./hashing";

const KEY_LENGTH = 32;
/**
 * With N = 2^14 these are one of OWASP's equal-strength scrypt settings (N=2^14, r=8, p=5): 16 MiB a
 * hash instead of the 128 MiB of N=2^17, p=1, so a burst of sign-ins stays within the server's memory.
 */
export const SCRYPT_R = 8;
export const SCRYPT_P = 5;

const encode = (n: number, salt: Buffer, key: Buffer) =>
  ["scrypt", n, SCRYPT_R, SCRYPT_P, salt.toString("base64"), key.toString("base64")].join("$");

/** "scrypt$N$r$p$salt$key", so the cost can change later without breaking stored hashes. */
export async function hashPassword(password: string, n: number): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await passwordHashing.derive({ password, salt, n, r: SCRYPT_R, p: SCRYPT_P, keyLength: KEY_LENGTH });
  return encode(n, salt, key);
}

export function hashPasswordSync(password: string, n: number): string {
  const salt = crypto.randomBytes(16);
  const maxmem = 256 * n * SCRYPT_R + 1024 * 1024;
  return encode(n, salt, crypto.scryptSync(password, salt, KEY_LENGTH, { N: n, r: SCRYPT_R, p: SCRYPT_P, maxmem }));
}

/** Whether a stored hash was made with other settings than the current ones (and should be made again). */
export function hashIsOutdated(stored: string | null | undefined, n: number): boolean {
  const parts = (stored ?? "").split("$");
  return parts.length === 6 && parts.slice(1, 4).join("$") !== [n, SCRYPT_R, SCRYPT_P].join("$");
}

const MAX_N = 2 ** 20;

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? "").split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (![n, r, p].every(Number.isInteger) || n < 2 || n > MAX_N || r < 1 || r > 32 || p < 1 || p > 16) return false;
  const salt = Buffer.from(parts[4], "base64");
  const expected = Buffer.from(parts[5], "base64");
  const key = await passwordHashing.derive({ password, salt, n, r, p, keyLength: KEY_LENGTH });
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
}

/** Bearer tokens: 32 random bytes; only their SHA-256 is stored. */
export function newToken(): string {
  return crypto.randomBytes(32).toString("base64url");
}

export function sha256(text: string): string {
  return crypto.createHash("sha256").update(text).digest("hex");
}

export function newCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, "0");
}
