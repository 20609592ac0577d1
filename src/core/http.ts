import { API_BASE, WEB_ORIGIN, appConfig } from "./config";
import { tokenStore } from "../platform/tokenStore";
import { withinTimeLimit } from "../platform/timeLimit";
import { currentLanguage, t } from "./i18n";
import { en } from "./i18n/en";

/** The transport failure's text in English; what the buyer sees is read in the current language at the failure. */
export const CONNECTION_MESSAGE = en.errors.connection;
const TOKEN_KEY = "torqlane.token";
export const JSON_TIME_LIMIT_MS = 30000;
export const UPLOAD_TIME_LIMIT_MS = 120000;

export type FieldErrors = Record<string, string>;

/** The one kind of failure a server operation reports; `message` is ready to show as it is. */
export class ApiError extends Error {
  readonly status: number;
  readonly fieldErrors?: FieldErrors;
  /** The refusal's whole answer, for the few that also say how to go on (a sign-up waiting for its code). */
  readonly body?: unknown;

  constructor(status: number, message: string, fieldErrors?: FieldErrors, body?: unknown) {
    super(message);
    this.name = "ApiError";
    this.status = status;
    if (fieldErrors !== undefined) this.fieldErrors = fieldErrors;
    if (body !== undefined && body !== null) this.body = body;
  }
}

/**
 * The text a failure shows: an ApiError's message as the server gave it; for anything else the
 * screen's own fallback when it has one, else the error's own text.
 */
export function messageOf(error: unknown, fallback?: string): string {
  if (error instanceof ApiError) return error.message;
  if (fallback !== undefined) return fallback;
  return error instanceof Error ? error.message : String(error);
}

export type Exchange = { status: number; text: string };
export type Payload = string | FormData | undefined;
export type ReqOptions = {
  method?: string;
  body?: unknown;
  form?: FormData;
  /** The bearer token to send instead of the one held: the work that outlives a sign-out carries its own. */
  token?: string;
};

// ---- token store ----

let tokenCache: string | undefined;
// Counts the setToken calls, so a device read that started before one cannot bring back the token it replaced.
let tokenWrites = 0;

export async function loadToken(): Promise<string | undefined> {
  if (tokenCache) return tokenCache;
  const writes = tokenWrites;
  let stored: string | undefined;
  try {
    stored = (await tokenStore.get(TOKEN_KEY)) ?? undefined;
  } catch {
    stored = undefined;
  }
  if (writes === tokenWrites) tokenCache = stored;
  return tokenCache;
}

export async function setToken(token: string | undefined): Promise<void> {
  tokenWrites += 1;
  tokenCache = token;
  try {
    if (token) await tokenStore.set(TOKEN_KEY, token);
    else await tokenStore.remove(TOKEN_KEY);
  } catch {
    // The cache holds the new value for this run; the device keeps the old copy.
  }
}

// ---- transport ----

// Anything but a JSON text is a multipart form: it goes up through the upload path.
function isForm(payload: Payload): payload is FormData {
  return typeof payload === "object" && payload !== null;
}

function upload(url: string, method: string, headers: Record<string, string>, form: FormData): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
    xhr.timeout = UPLOAD_TIME_LIMIT_MS;
    xhr.onload = () =>
      resolve({ status: xhr.status, text: typeof xhr.responseText === "string" ? xhr.responseText : "" });
    xhr.onerror = () => reject(new Error("network error"));
    xhr.onabort = () => reject(new Error("network error"));
    xhr.ontimeout = () => reject(new Error("timed out"));
    xhr.send(form);
  });
}

async function exchange(
  url: string,
  method: string,
  headers: Record<string, string>,
  payload: string | undefined,
): Promise<Exchange> {
  // The platform's client never gives up on its own; a buyer must not wait on a spinner forever.
  return withinTimeLimit(JSON_TIME_LIMIT_MS, async (signal) => {
    const res = await fetch(url, { method, headers, body: payload, signal });
    const text = await res.text();
    return { status: res.status, text: typeof text === "string" ? text : "" };
  });
}

/** The only code that touches the network; fails on transport problems only. */
export function send(
  url: string,
  method: string,
  headers: Record<string, string>,
  payload: Payload,
): Promise<Exchange> {
  if (isForm(payload)) return upload(url, method, headers, payload);
  return exchange(url, method, headers, payload);
}

// ---- request ----

let sessionRefused: (() => void) | undefined;

/**
 * Who hears that the server refused the token the app holds (a 401): the session has ended elsewhere,
 * by a password reset, an expiry or a sign-out on the server. Only the token still held counts, so the
 * calls that fail together, or a late answer to an older session, report nothing more.
 */
export function onSessionRefused(listener: (() => void) | undefined): void {
  sessionRefused = listener;
}

function decode(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Longer texts from the server are cut here: a page-long message would push the screen away. */
export const MAX_MESSAGE = 300;

// Cut by characters, not UTF-16 units: a cut never splits a letter from its other half.
const cut = (text: string) => (text.length > MAX_MESSAGE ? Array.from(text).slice(0, MAX_MESSAGE).join("") : text);

function failureMessage(body: unknown, status: number): string {
  const message = body !== null && typeof body === "object" ? (body as { message?: unknown }).message : undefined;
  if (message === undefined || message === null) return t("errors.badAnswer", { status: String(status) });
  if (typeof message === "string") return cut(message);
  if (Array.isArray(message) && message.every((m) => typeof m === "string")) return cut(message.join(", "));
  // An object, a number, a list of anything: nothing a buyer could read.
  return t("errors.unexpected");
}

/** The field complaints a screen can show: texts only, each cut like a message. */
function fieldErrorsOf(body: unknown): FieldErrors | undefined {
  const raw = body !== null && typeof body === "object" ? (body as { fieldErrors?: unknown }).fieldErrors : undefined;
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) return undefined;
  const out: FieldErrors = {};
  for (const [field, text] of Object.entries(raw)) if (typeof text === "string") out[field] = cut(text);
  return out;
}

/** A successful answer: its status and its body as decoded JSON (absent when empty or not JSON). */
export type Answer = { status: number; body: unknown };

export async function req<T = unknown>(path: string, options: ReqOptions = {}): Promise<T> {
  return (await request(path, options)).body as T;
}

/** One exchange with the server: the answer of a status from 200 to 299, or the failure as an ApiError. */
export async function request(path: string, options: ReqOptions = {}): Promise<Answer> {
  const token = options.token ?? (await loadToken());
  // The server answers its own messages in the buyer's language; uploads share these headers.
  const headers: Record<string, string> = { "Accept-Language": currentLanguage() };
  if (token) headers.Authorization = `Bearer ${token}`;
  let payload: Payload;
  if (options.form) {
    payload = options.form;
  } else if (options.body !== undefined) {
    headers["Content-Type"] = "application/json";
    payload = JSON.stringify(options.body);
  }
  let answer: Exchange;
  try {
    answer = await send(API_BASE + path, options.method ?? "GET", headers, payload);
  } catch {
    throw new ApiError(0, t("errors.connection"));
  }
  if (answer.status === 401 && token && token === tokenCache) sessionRefused?.();
  const body = decode(answer.text);
  if (answer.status >= 200 && answer.status <= 299) return { status: answer.status, body };
  throw new ApiError(answer.status, failureMessage(body, answer.status), fieldErrorsOf(body), body);
}

/**
 * A file the platform fetches by itself (a PDF): its address and the headers `req` would send. The token
 * goes in a header, never into the address, where history and logs would keep it.
 */
export async function fileRequest(path: string): Promise<{ url: string; headers: Record<string, string> }> {
  const token = await loadToken();
  const headers: Record<string, string> = { "Accept-Language": currentLanguage() };
  if (token) headers.Authorization = `Bearer ${token}`;
  return { url: API_BASE + path, headers };
}

/** The ApiError of a refused file, worded as `req` words any refusal. */
export function fileRefusal(status: number, text: string): ApiError {
  return new ApiError(status, failureMessage(decode(text), status));
}

// ---- URL helpers ----

export type QueryValue = string | number | boolean | null | undefined;
export type QueryPairs = readonly (readonly [string, QueryValue])[];

// encodeURIComponent throws on a lone surrogate; a typed search must never crash a screen.
function wellFormed(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else out += "\uFFFD";
    } else if (c >= 0xdc00 && c <= 0xdfff) out += "\uFFFD";
    else out += text[i];
  }
  return out;
}

export function queryString(pairs: QueryPairs): string {
  const parts: string[] = [];
  for (const [key, value] of pairs) {
    if (value === undefined || value === null || value === "") continue;
    parts.push(`${key}=${encodeURIComponent(wellFormed(String(value)))}`);
  }
  return parts.length ? `?${parts.join("&")}` : "";
}

/** An identifier placed in a path; encoding keeps a hostile id from changing the path. */
export function pathId(id: string | number): string {
  return encodeURIComponent(wellFormed(String(id)));
}

export function assetUri(path: string | null | undefined): string | undefined {
  if (!path) return undefined;
  if (path.startsWith("http://") || path.startsWith("https://")) return path;
  return `${WEB_ORIGIN}${path.startsWith("/") ? "" : "/"}${path}`;
}

export function brandLogo(domain: string | null | undefined): string | undefined {
  if (!domain) return undefined;
  // A domain never changes under encoding; a hostile one cannot reach another path of the icon service.
  return `${appConfig.iconServiceBase}/ip3/${encodeURIComponent(wellFormed(domain))}.ico`;
}
