import http from "node:http";
import type { AddressInfo } from "node:net";
import zlib from "node:zlib";

/** How the fake answers one request: a JSON body or raw bytes (after a pause), or never. */
export type FakeAnswer =
  | { status: number; body?: unknown; raw?: Buffer | string; headers?: Record<string, string>; delayMs?: number }
  | "hang"
  /** A 200 and the start of a body, then nothing more. */
  | "hang-after-headers";
export type Received = { path: string; headers: http.IncomingHttpHeaders; body: any; bytes: number };
type Message = { to: string };

/**
 * A stand-in for Expo's push service on loopback, speaking both of its endpoints: …/send answers a
 * ticket per message (receipt ids "receipt-1", "receipt-2", …), …/getReceipts an "ok" receipt per id,
 * unless a test says otherwise. It records each request, gzipped or not.
 */
export function fakePushService() {
  const received: Received[] = [];
  let tickets = 0;
  const okTickets = (messages: Message[]) => ({
    status: 200,
    body: { data: messages.map(() => ({ status: "ok", id: `receipt-${++tickets}` })) },
  });
  const okReceipts = (ids: string[]): FakeAnswer => ({
    status: 200,
    body: { data: Object.fromEntries(ids.map((id) => [id, { status: "ok" }])) },
  });
  let onSend: (n: number, messages: Message[]) => FakeAnswer = (_n, m) => okTickets(m);
  let onReceipts: (n: number, ids: string[]) => FakeAnswer = (_n, ids) => okReceipts(ids);
  const hanging: http.ServerResponse[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    inFlight++;
    mostInFlight = Math.max(mostInFlight, inFlight);
    res.on("close", () => inFlight--);
    req.on("end", () => {
      const raw = Buffer.concat(chunks);
      const text = (req.headers["content-encoding"] === "gzip" ? zlib.gunzipSync(raw) : raw).toString("utf8");
      const path = req.url ?? "";
      const body = JSON.parse(text);
      received.push({ path, headers: req.headers, body, bytes: raw.length });
      const count = received.filter((r) => r.path === path).length;
      const a = path.endsWith("/getReceipts") ? onReceipts(count, body.ids) : onSend(count, body);
      if (a === "hang") return void hanging.push(res);
      if (a === "hang-after-headers") {
        res.writeHead(200, { "Content-Type": "application/json" }).write('{"data":[');
        return void hanging.push(res);
      }
      const reply = () =>
        res
          .writeHead(a.status, { "Content-Type": "application/json", ...a.headers })
          .end(a.raw ?? JSON.stringify(a.body ?? {}));
      if (a.delayMs) setTimeout(reply, a.delayMs);
      else reply();
    });
  });
  let url = "";
  return {
    received,
    sends: () => received.filter((r) => r.path.endsWith("/send")),
    reads: () => received.filter((r) => r.path.endsWith("/getReceipts")),
    get url() {
      return url;
    },
    okTickets,
    okReceipts,
    answerSends: (fn: typeof onSend) => (onSend = fn),
    answerReads: (fn: typeof onReceipts) => (onReceipts = fn),
    /** The most requests that were open at once. */
    mostInFlight: () => mostInFlight,
    reset() {
      received.length = 0;
      mostInFlight = 0;
      onSend = (_n, m) => okTickets(m);
      onReceipts = (_n, ids) => okReceipts(ids);
    },
    start: () =>
      new Promise<string>((resolve) =>
        server.listen(0, "127.0.0.1", () => {
          url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/--/api/v2/push/send`;
          resolve(url);
        }),
      ),
    stop: () => {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

/** A ticket or receipt with the given error, in the shape Expo gives it. */
export const failedWith = (error: string) => ({ status: "error", message: `failed: ${error}`, details: { error } });
