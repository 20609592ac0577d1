import { promisify } from "node:util";
import zlib from "node:zlib";
import type { FastifyPluginAsync } from "fastify";
import { shared } from "./shared";

/** Answers this small go as they are: compressing them saves less than a packet and costs time. */
export const COMPRESS_OVER_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
// Quality 4 and level 6 cost well under a millisecond for a search page while taking most of the gain.
const BROTLI_OPTIONS = {
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
  },
};

type Coding = "br" | "gzip";

/** The coding the client accepts that we make, brotli before gzip; q=0 refuses one, `*` stands for any other. */
export function acceptedCoding(header: string | string[] | undefined): Coding | undefined {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(",") : (header ?? "")).split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: Coding) => weights.get(coding) ?? weights.get("*") ?? 0;
  const [br, gz] = [weightOf("br"), weightOf("gzip")];
  if (br > 0 && br >= gz) return "br";
  if (gz > 0) return "gzip";
  return undefined;
}

/**
 * JSON answers over 1 KiB compressed with brotli or gzip, as the request's Accept-Encoding allows, off
 * the event loop (zlib runs on libuv's pool). Anything already encoded (the web build's `.br` and `.gz`
 * copies), streams and files other than JSON go as they are.
 */
export const compression = shared("compression", (async (app) => {
  app.addHook("onSend", async (req, reply, payload) => {
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader("content-encoding")) return payload;
    const type = String(reply.getHeader("content-type") ?? "");
    if (!/^application\/([\w.+-]+\+)?json\b/i.test(type)) return payload;
    const body = typeof payload === "string" ? Buffer.from(payload) : payload;
    // Whatever this answer's size, the next one to this URL may be compressed: caches must know.
    reply.header("vary", varyWith(reply.getHeader("vary")));
    if (body.length <= COMPRESS_OVER_BYTES) return payload;
    const coding = acceptedCoding(req.headers["accept-encoding"]);
    if (!coding) return payload;
    const packed = coding === "br" ? await brotli(body, BROTLI_OPTIONS) : await gzip(body);
    reply.header("content-encoding", coding);
    reply.removeHeader("content-length");
    return packed;
  });
}) as FastifyPluginAsync);

function varyWith(current: unknown): string {
  const names = String(current ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
  if (names.some((n) => n === "*" || n.toLowerCase() === "accept-encoding")) return names.join(", ");
  return [...names, "Accept-Encoding"].join(", ");
}
