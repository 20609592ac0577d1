import os from "node:os";
import { Worker } from "node:worker_threads";

/** One scrypt derivation: what a hashing thread is asked to do. */
export type Derivation = { password: string; salt: Buffer; n: number; r: number; p: number; keyLength: number };

type Job = Derivation & { id: number; memory: number; resolve: (key: Buffer) => void; reject: (err: Error) => void };
type Thread = { worker: Worker; job?: Job; idle?: NodeJS.Timeout };

/** A thread idle this long is stopped, and its memory (heap and scrypt's table) goes back to the system. */
export const HASHING_IDLE_MS = 30_000;

/** What scrypt holds while it runs: 128·N·r bytes for its table, 128·r·p for its blocks. */
export const scryptMemory = (n: number, r: number, p: number) => 128 * n * r + 128 * r * p;

// Plain JS, so the thread needs no TypeScript loader. scryptSync holds this thread alone, never
// Node's shared pool of four, where static files, compression and DNS wait their turn.
const THREAD = `
const { parentPort } = require("node:worker_threads");
const crypto = require("node:crypto");
parentPort.on("message", ({ id, password, salt, n, r, p, keyLength }) => {
  try {
    const maxmem = 256 * n * r + 128 * r * p + 1024 * 1024;
    const key = crypto.scryptSync(password, Buffer.from(salt), keyLength, { N: n, r, p, maxmem });
    parentPort.postMessage({ id, key });
  } catch (e) {
    parentPort.postMessage({ id, error: String((e && e.message) || e) });
  }
});
`;

/**
 * Password hashing on a few threads of its own, under a memory budget: a burst of sign-ins waits
 * in line here instead of holding up every other request, and never holds more than the budget.
 * A derivation larger than the whole budget (a hash made at an older, higher cost) runs alone.
 */
export class HashingPool {
  private threads: Thread[] = [];
  private queue: Job[] = [];
  private next = 1;
  private inFlight = 0;

  constructor(
    private readonly size: number,
    private readonly budgetBytes: number,
    private readonly idleMs = HASHING_IDLE_MS,
  ) {}

  derive(d: Derivation): Promise<Buffer> {
    return new Promise<Buffer>((resolve, reject) => {
      this.queue.push({ ...d, id: this.next++, memory: scryptMemory(d.n, d.r, d.p), resolve, reject });
      this.dispatch();
    });
  }

  private start(): Thread {
    const thread: Thread = { worker: new Worker(THREAD, { eval: true }) };
    // Idle threads keep no process alive; one at work is held by its caller's request.
    thread.worker.unref();
    thread.worker.on("message", (answer: { id: number; key?: Uint8Array; error?: string }) => {
      const job = thread.job;
      if (!job || job.id !== answer.id) return;
      this.finish(thread);
      if (answer.key) job.resolve(Buffer.from(answer.key));
      else job.reject(new Error(answer.error ?? "hashing failed"));
    });
    // A thread that dies fails its job alone; the next job gets a fresh thread.
    const lost = (err: Error) => {
      const job = thread.job;
      clearTimeout(thread.idle);
      this.threads = this.threads.filter((t) => t !== thread);
      if (job) {
        this.finish(thread);
        job.reject(err);
      }
    };
    thread.worker.on("error", lost);
    thread.worker.on("exit", (code) => lost(new Error(`a hashing thread stopped (${code})`)));
    this.threads.push(thread);
    return thread;
  }

  private finish(thread: Thread) {
    if (thread.job) this.inFlight -= thread.job.memory;
    thread.job = undefined;
    if (this.threads.includes(thread)) {
      thread.worker.unref();
      clearTimeout(thread.idle);
      thread.idle = setTimeout(() => this.retire(thread), this.idleMs).unref();
    }
    this.dispatch();
  }

  /** An idle thread stops; the next burst starts threads again as it needs them. */
  private retire(thread: Thread) {
    if (thread.job || !this.threads.includes(thread)) return;
    this.threads = this.threads.filter((t) => t !== thread);
    thread.worker.removeAllListeners("exit");
    void thread.worker.terminate();
  }

  private dispatch() {
    while (this.queue.length) {
      const job = this.queue[0];
      const busy = this.threads.some((t) => t.job);
      if (busy && this.inFlight + job.memory > this.budgetBytes) return;
      const thread = this.threads.find((t) => !t.job) ?? (this.threads.length < this.size ? this.start() : undefined);
      if (!thread) return;
      this.queue.shift();
      clearTimeout(thread.idle);
      thread.job = job;
      this.inFlight += job.memory;
      thread.worker.ref();
      const { password, salt, n, r, p, keyLength } = job;
      thread.worker.postMessage({ id: job.id, password, salt, n, r, p, keyLength });
    }
  }

  /** Threads started so far (at most `size`). */
  get threadCount(): number {
    return this.threads.length;
  }

  async close(): Promise<void> {
    const threads = this.threads;
    this.threads = [];
    for (const t of threads) clearTimeout(t.idle);
    await Promise.all(threads.map((t) => t.worker.terminate()));
  }
}

/**
 * The server's one pool: up to four hashes at the server's cost (16 MiB each) at once, each on a thread of
 * its own, so 40 sign-ins at once are all answered within some 1.5 s; the threads start with a burst and
 * stop 30 s after it, so an idle server holds none of them (`npm run bench:server`).
 */
export const HASHING_THREADS = Math.max(2, Math.min(4, os.availableParallelism()));
export const passwordHashing = new HashingPool(HASHING_THREADS, HASHING_THREADS * 16 * 1024 * 1024);
