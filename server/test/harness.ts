import type { AddressInfo } from "node:net";
import type { InjectOptions } from "fastify";
import { API_PREFIX, buildApp, type App, type Services } from "../src/app";
import { defaultSettings, type Settings } from "../src/settings";
import { api } from "../../src/features/api";
import { ApiError, setToken } from "../../src/core/http";

export const DEMO = { email: "demo@torqlane.ae", phone: "+971501234567", password: "Torqlane#2026" };

/** The server in-process on an in-memory database, listening on a free port. */
export async function startServer(
  overrides: Partial<Settings> = {},
  services: Services = {},
): Promise<{ app: App; origin: string; base: string }> {
  const settings: Settings = {
    ...defaultSettings(),
    dbPath: ":memory:",
    scryptN: 1024,
    logger: false,
    rateLimits: { signIn: 1000, codes: 1000, reports: 1000, photos: 1000, resets: 1000 },
    // No test reaches the real push service; those about notifications bring a receiver of their own.
    push: { ...defaultSettings().push, url: "" },
    ...overrides,
  };
  const app = await buildApp(settings, services);
  await app.listen({ port: 0, host: "127.0.0.1" });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return { app, origin, base: `${origin}/api/v1` };
}

/** Where the app's api table sends its requests (the config mock in setup.ts reads it). */
export function pointAppAt(base: string): void {
  (globalThis as { __appApiBase?: string }).__appApiBase = base;
}

export const appApiBase = (): string => (globalThis as { __appApiBase?: string }).__appApiBase ?? "";

/** One marketplace for a whole test file: started before its tests, closed after them with the app's token forgotten. */
export function serverPerFile(
  onStart: (started: Awaited<ReturnType<typeof startServer>>) => void | Promise<void>,
): void {
  let app: App | undefined;
  beforeAll(async () => {
    const started = await startServer();
    app = started.app;
    pointAppAt(started.base);
    await onStart(started);
  });
  afterAll(async () => {
    await setToken(undefined);
    await app?.close();
  });
}

export type CallInit = {
  /** Sent as JSON, unless it is a text or bytes already, which go as they are. */
  body?: unknown;
  token?: string;
  lang?: string;
  headers?: Record<string, string>;
  /** The client's address, where a test needs requests from more than one. */
  remoteAddress?: string;
  /** The path is the site's own ("/media/..."), not one under the API's prefix. */
  site?: boolean;
};

export type Answer = {
  status: number;
  header(name: string): string | null;
  // Whatever the route answered: tests read into it as they need.
  body: any;
  raw: Buffer;
};

/** One request to the app in-process, through Fastify's inject: no socket, the same routes and hooks. */
export async function call(app: App, method: string, path: string, init: CallInit = {}): Promise<Answer> {
  const { body, token, lang, site } = init;
  const bytes = typeof body === "string" || Buffer.isBuffer(body);
  const headers: Record<string, string> = {
    ...(body === undefined || Buffer.isBuffer(body) ? {} : { "content-type": "application/json" }),
    ...(token ? { authorization: `Bearer ${token}` } : {}),
    ...(lang ? { "accept-language": lang } : {}),
    ...Object.fromEntries(Object.entries(init.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v])),
  };
  const res = await app.inject({
    method: method as InjectOptions["method"],
    url: site ? path : API_PREFIX + path,
    headers,
    ...(init.remoteAddress ? { remoteAddress: init.remoteAddress } : {}),
    payload: body === undefined ? undefined : bytes ? (body as string | Buffer) : JSON.stringify(body),
  });
  let parsed: unknown;
  try {
    parsed = res.body ? JSON.parse(res.body) : undefined;
  } catch {
    parsed = undefined;
  }
  return {
    status: res.statusCode,
    header: (name) => {
      const value = res.headers[name.toLowerCase()];
      return value === undefined ? null : String(value);
    },
    body: parsed,
    raw: res.rawPayload,
  };
}

/** A multipart body built by hand, for the photo routes. */
export function multipart(parts: { name: string; fileName?: string; type?: string; data: Buffer | string }[]) {
  const boundary = "----torqlane-test-boundary";
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.fileName ? `; filename="${p.fileName}"` : ""}`;
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ""}\r\n`,
      ),
    );
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data));
    chunks.push(Buffer.from("\r\n"));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

let counter = 0;

/** Registers and verifies a fresh buyer through the app's own operations; leaves its token in place. */
export async function newBuyer(
  name = "Test Buyer",
): Promise<{ token: string; phone: string; email: string; password: string }> {
  counter++;
  const phone = `+97155${String(1000000 + counter).padStart(7, "0")}`;
  const email = `buyer${counter}.${Date.now()}@example.ae`;
  const password = "a long password";
  const reg = await api.register({ fullName: name, phone, email, password });
  const session = await api.verifyOtp(phone, reg!.debugCode!);
  await setToken(session.accessToken);
  return { token: session.accessToken, phone, email, password };
}

export async function signInDemo(): Promise<string> {
  await setToken(undefined);
  const session = await api.login(DEMO.email, DEMO.password);
  await setToken(session.accessToken);
  return session.accessToken;
}

/** The ApiError a call fails with; any other outcome fails the test. */
export async function failure(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiError) return e;
    throw e;
  }
  throw new Error("expected the call to fail");
}
