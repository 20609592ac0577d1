import http from "node:http";
import type { AddressInfo } from "node:net";
import { buildApp, type App, type Services } from "../src/app";
import { defaultSettings, type Settings } from "../src/settings";
import { api } from "../../src/core/api";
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
    rateLimits: { signIn: 1000, codes: 1000, reports: 1000, photos: 1000 },
    // No test reaches the real push service; those about notifications bring a receiver of their own.
    push: { ...defaultSettings().push, url: "" },
    ...overrides,
  };
  installNodeFetch();
  installNodeXhr();
  const app = await buildApp(settings, services);
  await app.listen({ port: 0, host: "127.0.0.1" });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return { app, origin, base: `${origin}/api/v1` };
}

/** One marketplace for a whole test file: started before its tests, closed after them with the app's token forgotten. */
export function serverPerFile(
  onStart: (started: Awaited<ReturnType<typeof startServer>>) => void | Promise<void>,
): void {
  let app: App | undefined;
  beforeAll(async () => {
    const started = await startServer();
    app = started.app;
    await onStart(started);
  });
  afterAll(async () => {
    await setToken(undefined);
    await app?.close();
  });
}

type MiniResponse = {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
};

/**
 * The test preset swaps `fetch` for Expo's native one, which has no network under jest;
 * this plain HTTP client stands in for it, so requests really cross a socket.
 */
export function nodeFetch(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer; signal?: AbortSignal } = {},
): Promise<MiniResponse> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method ?? "GET", headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("error", reject);
      res.on("end", () => {
        const body = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: { get: (name) => (res.headers[name.toLowerCase()] as string | undefined) ?? null },
          text: async () => body.toString("utf8"),
          arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.length) as ArrayBuffer,
        });
      });
    });
    req.on("error", reject);
    // The app's own time limit; the preset's AbortSignal is not Node's, so listen rather than pass it on.
    init.signal?.addEventListener?.("abort", () => req.destroy(new Error("aborted")));
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

export function installNodeFetch(): void {
  (globalThis as { fetch: unknown }).fetch = nodeFetch;
}

/**
 * The app sends photo forms through XMLHttpRequest, which Node lacks: this one turns the app's
 * FormData into a real multipart body and sends it over a socket like the browser would.
 */
export class NodeXhr {
  status = 0;
  responseText = "";
  timeout = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  private method = "GET";
  private url = "";
  private headers: Record<string, string> = {};
  private settled = false;

  // Exactly one of the handlers runs, like a browser's.
  private finish(handler: (() => void) | null) {
    if (this.settled) return;
    this.settled = true;
    handler?.();
  }

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  send(body?: FormData | string | null) {
    void this.deliver(body).catch(() => this.finish(this.onerror));
  }

  private async deliver(body?: FormData | string | null) {
    const headers = { ...this.headers };
    let payload: Buffer | undefined;
    if (body instanceof FormData) {
      const parts: Parameters<typeof multipart>[0] = [];
      // Node's FormData; the app's types describe React Native's, which has no entries().
      const entries = (
        body as unknown as { entries(): Iterable<[string, string | (Blob & { name?: string })]> }
      ).entries();
      for (const [name, value] of entries) {
        if (typeof value === "string") parts.push({ name, data: value });
        else
          parts.push({
            name,
            fileName: value.name,
            type: value.type || undefined,
            data: Buffer.from(await value.arrayBuffer()),
          });
      }
      const form = multipart(parts);
      payload = form.body;
      headers["Content-Type"] = form.contentType;
    } else if (typeof body === "string") {
      payload = Buffer.from(body);
    }
    if (payload) headers["Content-Length"] = String(payload.length);
    const req = http.request(this.url, { method: this.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("error", () => this.finish(this.onerror));
      res.on("end", () => {
        this.status = res.statusCode ?? 0;
        this.responseText = Buffer.concat(chunks).toString("utf8");
        this.finish(this.onload);
      });
    });
    if (this.timeout > 0) {
      req.setTimeout(this.timeout, () => {
        this.finish(this.ontimeout);
        req.destroy();
      });
    }
    req.on("error", () => this.finish(this.onerror));
    req.end(payload);
  }
}

export function installNodeXhr(): void {
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = NodeXhr;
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
