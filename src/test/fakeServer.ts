/* A scripted marketplace behind `fetch` and `XMLHttpRequest`: answers by method and path, records every request. */
import { installXhr } from "./xhr";

export type Recorded = {
  method: string;
  /** The path under the API base, without the query. */
  path: string;
  /** The query text as sent, "" or beginning with "?". */
  query: string;
  url: string;
  headers: Record<string, string>;
  /** The JSON body decoded, or the FormData of an upload, or undefined. */
  body: unknown;
  rawBody: unknown;
};

/** `type` and `bytes` stand for a file's answer (a PDF): its content type and its bytes. */
export type Answer = { status?: number; body?: unknown; text?: string; type?: string; bytes?: Uint8Array } | "offline";
export type Handler = Answer | ((request: Recorded) => Answer | Promise<Answer>);

export const API = "https://market.test/api/v1";

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// Answers held by a test and never released: each still holds the request's time limit (a 30 s timer).
const held = new Set<(answer: Answer) => void>();

/** Ends every request still held, as a lost connection, so no timer of a held request outlives its file. */
export function releaseHeld(): void {
  for (const release of held) release("offline");
  held.clear();
}

export class FakeServer {
  readonly requests: Recorded[] = [];
  private routes = new Map<string, Handler | Handler[]>();

  constructor(routes: Record<string, Handler | Handler[]> = {}) {
    for (const [k, v] of Object.entries(routes)) this.routes.set(k, v);
  }

  /** Sets the answer for "METHOD /path"; a list answers in turn, its last item repeating. */
  on(route: string, handler: Handler | Handler[]): this {
    this.routes.set(route, handler);
    return this;
  }

  private fallback: Handler | undefined;

  /** The answer for every route that has none of its own (404 "No fake route" otherwise). */
  otherwise(handler: Handler): this {
    this.fallback = handler;
    return this;
  }

  /** An answer the test releases by hand, to look at the screen while the request is in flight. */
  hold(route: string): { release: (answer: Answer) => void; requested: Promise<Recorded> } {
    const gate = deferred<Answer>();
    held.add(gate.resolve);
    const seen = deferred<Recorded>();
    this.on(route, (r) => {
      seen.resolve(r);
      return gate.promise;
    });
    return { release: gate.resolve, requested: seen.promise };
  }

  calls(route: string): Recorded[] {
    const [method, path] = route.split(" ");
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  last(route: string): Recorded | undefined {
    const all = this.calls(route);
    return all[all.length - 1];
  }

  async handle(
    method: string,
    url: string,
    headers: Record<string, string>,
    rawBody: unknown,
  ): Promise<{ status: number; text: string; type?: string; bytes?: Uint8Array }> {
    const rest = url.startsWith(API) ? url.slice(API.length) : url;
    const q = rest.indexOf("?");
    const path = q >= 0 ? rest.slice(0, q) : rest;
    const query = q >= 0 ? rest.slice(q) : "";
    let body: unknown = rawBody;
    if (typeof rawBody === "string") {
      try {
        body = JSON.parse(rawBody);
      } catch {
        body = rawBody;
      }
    }
    const request: Recorded = { method, path, query, url, headers: { ...headers }, body, rawBody };
    this.requests.push(request);
    const key = `${method} ${path}`;
    let handler = this.routes.get(key);
    if (Array.isArray(handler)) {
      const list = handler;
      handler = list.length > 1 ? list.shift() : list[0];
    }
    if (handler === undefined) handler = this.fallback;
    if (handler === undefined) return { status: 404, text: JSON.stringify({ message: `No fake route for ${key}` }) };
    const answer = typeof handler === "function" ? await handler(request) : handler;
    if (answer === "offline") throw new TypeError("Network request failed");
    const text = answer.text ?? (answer.body === undefined ? "" : JSON.stringify(answer.body));
    return { status: answer.status ?? 200, text, type: answer.type, bytes: answer.bytes };
  }

  install(): this {
    const server = this; // the fakes below have their own `this`
    global.fetch = jest.fn(async (input: unknown, init?: RequestInit) => {
      const headers = (init?.headers ?? {}) as Record<string, string>;
      const answer = await server.handle(init?.method ?? "GET", String(input), headers, init?.body);
      const type = answer.type ?? (answer.bytes ? "application/octet-stream" : "application/json; charset=utf-8");
      return {
        status: answer.status,
        ok: answer.status >= 200 && answer.status < 300,
        headers: { get: (name: string) => (name.toLowerCase() === "content-type" ? type : null) },
        text: async () => answer.text,
        arrayBuffer: async () => {
          const bytes = answer.bytes ?? new TextEncoder().encode(answer.text);
          return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
        },
      } as Response;
    }) as unknown as typeof fetch;

    installXhr(({ method, url, headers, body }) => server.handle(method, url, headers, body));
    return this;
  }
}
