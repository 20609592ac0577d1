import path from "node:path";
import { Worker } from "node:worker_threads";
import type { TaxDocument } from "../domain/invoices";

// The thread runs TypeScript: it registers the same loader the server runs under before loading its code.
const THREAD = `require("tsx/cjs/api").register(); require(${JSON.stringify(path.join(__dirname, "thread.ts"))});`;
const TIME_LIMIT_MS = 20_000;
// One document at a time needs little heap; a small young generation keeps the thread's memory near that.
const THREAD_LIMITS = { maxYoungGenerationSizeMb: 8, maxOldGenerationSizeMb: 96 };

type Answer = { id: number; pdf?: Uint8Array; error?: string };
type Job = { resolve: (pdf: Buffer) => void; reject: (err: Error) => void; timer: NodeJS.Timeout };

/** Draws tax invoices and credit notes on one thread of its own, started at the first invoice; requests wait for it, the event loop doesn't. */
export class InvoiceRenderer {
  private worker?: Worker;
  private jobs = new Map<number, Job>();
  private next = 1;

  render(invoice: TaxDocument): Promise<Buffer> {
    const worker = this.start();
    const id = this.next++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => this.fail(id, new Error("drawing the invoice took too long")), TIME_LIMIT_MS);
      this.jobs.set(id, { resolve, reject, timer });
      worker.postMessage({ id, invoice });
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    for (const id of [...this.jobs.keys()]) this.fail(id, new Error("the server is stopping"));
    await worker?.terminate();
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(THREAD, { eval: true, resourceLimits: THREAD_LIMITS });
    worker.unref();
    worker.on("message", ({ id, pdf, error }: Answer) => {
      const job = this.jobs.get(id);
      if (!job) return;
      this.jobs.delete(id);
      clearTimeout(job.timer);
      if (pdf) job.resolve(Buffer.from(pdf.buffer, pdf.byteOffset, pdf.byteLength));
      else job.reject(new Error(error ?? "no invoice"));
    });
    // A thread that dies takes its jobs with it; the next invoice starts a new one.
    const gone = (err: Error) => {
      if (this.worker === worker) this.worker = undefined;
      for (const id of [...this.jobs.keys()]) this.fail(id, err);
    };
    worker.on("error", gone);
    worker.on("exit", (code) => gone(new Error(`the invoice thread stopped (${code})`)));
    this.worker = worker;
    return worker;
  }

  private fail(id: number, err: Error) {
    const job = this.jobs.get(id);
    if (!job) return;
    this.jobs.delete(id);
    clearTimeout(job.timer);
    job.reject(err);
  }
}
