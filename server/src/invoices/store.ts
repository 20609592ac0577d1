import { createHash } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "../db";
import { HttpError } from "../errors";
import type { TaxDocument } from "../domain/invoices";

/** What draws a document; the invoice thread, or a stand-in in tests. */
export type Drawer = { render(doc: TaxDocument): Promise<Buffer> };

export type DocumentLimits = {
  /** Drawings one buyer may have running or waiting at once. */
  perBuyer: number;
  /** Drawings of all buyers running or waiting at once: what the server holds for them. */
  total: number;
  /** Drawings handed to the drawer at once; the rest wait here, taken in turn buyer by buyer. */
  drawing: number;
  /** Bytes of recent documents kept in memory, so a burst of downloads of one shares one copy. */
  memoryBytes: number;
};

export const DOCUMENT_LIMITS: DocumentLimits = { perBuyer: 3, total: 24, drawing: 1, memoryBytes: 8 * 1024 * 1024 };
export const BUSY_MESSAGE = "Your documents are being prepared. Try again in a moment.";
const RETRY_AFTER_SECONDS = 3;

export type Kept = { pdf: Buffer; etag: string };
type Job = { run: () => void };

const busy = () => new HttpError(503, BUSY_MESSAGE, undefined, { "Retry-After": String(RETRY_AFTER_SECONDS) });

/**
 * Issued tax documents, drawn once and kept by number (in the database, `document_pdfs`). A document is
 * kept with the digest of what it was drawn from: the same invoice drawn from other facts (a credit note
 * issued against it since, a later day of supply) is drawn again and replaces the kept one, and nothing
 * else ever does. Drawing waits in a queue with a per-buyer and an overall limit: past them the answer
 * is 503 with Retry-After at once, so one buyer's flood never holds another buyer's document.
 */
export class DocumentStore {
  private readonly drawing = new Map<string, Promise<Kept>>();
  private readonly pending = new Map<number, number>();
  private readonly waiting = new Map<number, Job[]>();
  private readonly recent = new Map<string, Kept>();
  private recentBytes = 0;
  private readonly served = new Map<number, number>();
  private turns = 0;
  private total = 0;
  private running = 0;

  constructor(
    private readonly db: Db,
    private readonly drawer: Drawer,
    private readonly onFailure: (err: unknown, doc: TaxDocument) => void = () => undefined,
    private readonly limits: DocumentLimits = DOCUMENT_LIMITS,
  ) {}

  /** The document's PDF and ETag: the kept bytes when they are of these facts, else drawn now. */
  async get(buyerId: number, doc: TaxDocument): Promise<Kept> {
    const source = digest(JSON.stringify(doc));
    const key = `${doc.kind}:${doc.number}:${source}`;
    const kept = this.kept(key, doc, source);
    if (kept) return kept;
    // Downloads of a document being drawn wait for that one drawing.
    const running = this.drawing.get(key);
    if (running) return running;
    if ((this.pending.get(buyerId) ?? 0) >= this.limits.perBuyer || this.total >= this.limits.total) throw busy();
    const drawn = this.draw(buyerId, doc, source, key).finally(() => this.drawing.delete(key));
    this.drawing.set(key, drawn);
    return drawn;
  }

  private kept(key: string, doc: TaxDocument, source: string): Kept | undefined {
    const hot = this.recent.get(key);
    if (hot) {
      this.recent.delete(key);
      this.recent.set(key, hot);
      return hot;
    }
    const row = this.db
      .prepare<unknown[], { pdf: Buffer; etag: string }>(
        "SELECT pdf, etag FROM document_pdfs WHERE kind = ? AND number = ? AND source = ?",
      )
      .get(doc.kind, doc.number, source);
    if (!row) return undefined;
    const found = { pdf: row.pdf, etag: row.etag };
    this.remember(key, found);
    return found;
  }

  private async draw(buyerId: number, doc: TaxDocument, source: string, key: string): Promise<Kept> {
    this.total++;
    this.pending.set(buyerId, (this.pending.get(buyerId) ?? 0) + 1);
    try {
      await this.turn(buyerId);
      let pdf: Buffer;
      try {
        pdf = await this.drawer.render(doc);
      } catch (err) {
        // A drawing that ran out of time or lost its thread is a wait, not a fault of the request.
        this.onFailure(err, doc);
        throw busy();
      } finally {
        this.running--;
        this.next();
      }
      const etag = `"${digest(pdf).slice(0, 32)}"`;
      this.db
        .prepare(
          `INSERT INTO document_pdfs (kind, number, source, etag, pdf, drawn_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (kind, number) DO UPDATE SET source = excluded.source, etag = excluded.etag,
             pdf = excluded.pdf, drawn_at = excluded.drawn_at`,
        )
        .run(doc.kind, doc.number, source, etag, pdf, new Date().toISOString());
      const kept = { pdf, etag };
      this.remember(key, kept);
      return kept;
    } finally {
      this.total--;
      const left = (this.pending.get(buyerId) ?? 1) - 1;
      if (left > 0) this.pending.set(buyerId, left);
      else this.pending.delete(buyerId);
    }
  }

  /** Resolves when a drawing slot is this job's: buyers take turns, each in the order it asked. */
  private turn(buyerId: number): Promise<void> {
    return new Promise((resolve) => {
      const jobs = this.waiting.get(buyerId) ?? [];
      jobs.push({ run: resolve });
      this.waiting.set(buyerId, jobs);
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.limits.drawing && this.waiting.size) {
      // The buyer served longest ago goes first (one never served before all), each buyer's jobs in order.
      let buyerId = -1;
      let last = Infinity;
      for (const id of this.waiting.keys()) {
        const at = this.served.get(id) ?? -1;
        if (at < last) [buyerId, last] = [id, at];
      }
      const jobs = this.waiting.get(buyerId)!;
      const job = jobs.shift()!;
      if (!jobs.length) this.waiting.delete(buyerId);
      this.served.set(buyerId, ++this.turns);
      this.running++;
      job.run();
    }
    // Only buyers still asking need a place in the turns.
    for (const id of this.served.keys()) if (!this.pending.has(id)) this.served.delete(id);
  }

  private remember(key: string, kept: Kept): void {
    if (kept.pdf.length > this.limits.memoryBytes) return;
    this.recent.set(key, kept);
    this.recentBytes += kept.pdf.length;
    for (const [old, doc] of this.recent) {
      if (this.recentBytes <= this.limits.memoryBytes) break;
      this.recent.delete(old);
      this.recentBytes -= doc.pdf.length;
    }
  }
}

const digest = (data: string | Buffer) => createHash("sha256").update(data).digest("hex");

/** Answers a document: 304 to a matching If-None-Match, else the kept PDF with its ETag. */
export async function sendDocument(
  req: FastifyRequest,
  reply: FastifyReply,
  store: DocumentStore,
  buyerId: number,
  doc: TaxDocument,
  fileName: string,
) {
  const { pdf, etag } = await store.get(buyerId, doc);
  reply
    .header("ETag", etag)
    .header("Cache-Control", "private, no-store")
    .header("Content-Disposition", `inline; filename="${fileName}"`);
  const asked = req.headers["if-none-match"];
  if (asked && asked.split(",").some((tag) => tag.trim().replace(/^W\//, "") === etag || tag.trim() === "*"))
    return reply.status(304).send();
  return reply.type("application/pdf").send(pdf);
}
