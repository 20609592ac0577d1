/* What both platforms' document openers take and throw, and the one download they share. */
import { withinTimeLimit } from "./timeLimit";

export type PdfRequest = {
  url: string;
  headers: Record<string, string>;
  fileName: string;
  title: string;
  /** How long the whole download may take, as for any other read. */
  timeoutMs: number;
};

/** The server refused the file; its answer, for the caller to word. */
export class PdfRefused extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`refused with ${status}`);
  }
}

/** An answer of 2xx that is not a whole PDF: HTML, JSON, nothing, or a file cut off. */
export class PdfBroken extends Error {
  constructor(readonly reason: string) {
    super(`not a PDF: ${reason}`);
  }
}

const START = "%PDF-";
const END = "%%EOF";
// A PDF ends with %%EOF, maybe followed by a line break or two; a cut-off one doesn't.
const TAIL_BYTES = 1024;

const ascii = (bytes: Uint8Array) => String.fromCharCode(...bytes);

/** Whether the bytes are a PDF from its first line to its last, not a page or a piece of one. */
export function pdfProblem(contentType: string | null, bytes: Uint8Array): string | undefined {
  const type = (contentType ?? "").split(";")[0].trim().toLowerCase();
  if (type !== "application/pdf") return `content type ${type || "none"}`;
  if (bytes.length < START.length) return bytes.length ? "too short" : "empty";
  if (ascii(bytes.subarray(0, START.length)) !== START) return "no %PDF- start";
  if (!ascii(bytes.subarray(Math.max(0, bytes.length - TAIL_BYTES))).includes(END)) return "no %%EOF end";
  return undefined;
}

/**
 * Fetches the document with the headers (the bearer token among them), within the time limit, and
 * answers its bytes only when they are a whole PDF: a refusal, a page in its place, an empty or a cut-off
 * answer, and a server that never finishes all fail, so nothing else is ever shown as the document.
 */
export async function fetchPdf({ url, headers, timeoutMs }: PdfRequest): Promise<Uint8Array> {
  return withinTimeLimit(timeoutMs, async (signal) => {
    const res = await fetch(url, { headers: { ...headers, Accept: "application/pdf" }, signal });
    if (!res.ok) throw new PdfRefused(res.status, await res.text().catch(() => ""));
    const bytes = new Uint8Array(await res.arrayBuffer());
    const problem = pdfProblem(res.headers.get("content-type"), bytes);
    if (problem) throw new PdfBroken(problem);
    return bytes;
  });
}
