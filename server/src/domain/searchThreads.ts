import path from "node:path";
import { Worker } from "node:worker_threads";
import { HttpError, type FieldErrors } from "../errors";
import type { Static } from "typebox";
import type { listCategories, search } from "./catalog";
import type { SearchQuery } from "../validation";
import type { Vehicle } from "./vehicles";
import type { Settings } from "../settings";
import type { Language } from "../i18n";

export type SearchJob =
  | { id: number; kind: "search"; query: Static<typeof SearchQuery>; vehicle: Vehicle | undefined }
  | { id: number; kind: "categories"; vehicle: Vehicle | undefined; lang: Language }
  // Answered once the thread has loaded its code: only then is it given work.
  | { id: number; kind: "ready" }
  // Sent to the one thread kept through a quiet spell: its connection lets its page cache go.
  | { id: number; kind: "idle" };
type Page = ReturnType<typeof search>;
type Categories = ReturnType<typeof listCategories>;
export type SearchAnswer =
  | { id: number; page: Page | Categories | null }
  | { id: number; refusal: { status: number; message: string; fieldErrors?: FieldErrors } }
  | { id: number; failure: string };

type Pending = { resolve: (a: SearchAnswer) => void; reject: (e: Error) => void };
type Thread = { worker: Worker; jobs: Map<number, Pending>; ready: boolean; idle?: NodeJS.Timeout };

// The thread runs TypeScript: it registers the same loader the server runs under before loading its code.
const THREAD = `require("tsx/cjs/api").register(); require(${JSON.stringify(path.join(__dirname, "searchThread.ts"))});`;

/** A thread with nothing to do this long stops (all but one), and its memory goes back to the system. */
export const SEARCH_IDLE_MS = 30_000;

/**
 * Searches and category counts on threads of their own, each with a read-only connection (the
 * database is in WAL mode, so they read while the server writes): a burst of them holds up no
 * other request. One thread is kept; a burst starts more, up to `size`, while the ones there take
 * its work, and each extra thread stops once it has been idle for 30 s.
 */
export class SearchThreads {
  private threads: Thread[] = [];
  private next = 1;
  private closed = false;

  constructor(
    private readonly file: string,
    private readonly settings: Settings,
    private readonly size: number,
    private readonly onFailure: (err: Error) => void,
    private readonly idleMs = SEARCH_IDLE_MS,
  ) {
    this.start();
  }

  private start(): Thread {
    const thread: Thread = {
      worker: new Worker(THREAD, {
        eval: true,
        workerData: { file: this.file, settings: this.settings },
        // A search's garbage is short-lived: a small young generation is collected more often but keeps
        // a burst from growing each thread's heap to V8's default (no difference in p99 on the bench).
        resourceLimits: { maxYoungGenerationSizeMb: 4 },
      }),
      jobs: new Map(),
      ready: false,
    };
    this.threads.push(thread);
    thread.worker.on("message", (answer: SearchAnswer) => {
      thread.jobs.get(answer.id)?.resolve(answer);
      thread.jobs.delete(answer.id);
      if (thread.jobs.size === 0) this.rest(thread);
    });
    // A thread that fails takes its work with it; a new one takes its place when it was the last.
    thread.worker.on("error", (err: Error) => {
      this.onFailure(err);
      clearTimeout(thread.idle);
      for (const job of thread.jobs.values()) job.reject(err);
      thread.jobs.clear();
      this.threads = this.threads.filter((t) => t !== thread);
      if (!this.closed && this.threads.length === 0) this.start();
    });
    void this.post(thread, { kind: "ready" }).then(
      () => (thread.ready = true),
      () => undefined,
    );
    return thread;
  }

  /** An idle thread: an extra one stops after the quiet spell, the last one lets its caches go. */
  private rest(thread: Thread) {
    clearTimeout(thread.idle);
    thread.idle = setTimeout(() => {
      if (thread.jobs.size || this.closed || !this.threads.includes(thread)) return;
      if (this.threads.length > 1) {
        this.threads = this.threads.filter((t) => t !== thread);
        void thread.worker.terminate();
      } else void this.post(thread, { kind: "idle" }).catch(() => undefined);
    }, this.idleMs).unref();
  }

  private post(thread: Thread, job: DistributiveOmit<SearchJob, "id">): Promise<SearchAnswer> {
    clearTimeout(thread.idle);
    const id = this.next++;
    return new Promise<SearchAnswer>((resolve, reject) => {
      thread.jobs.set(id, { resolve, reject });
      thread.worker.postMessage({ ...job, id } as SearchJob);
    });
  }

  /** The least busy thread that is ready; when all are busy and there is room, another starts for what comes next. */
  private pick(): Thread {
    const ready = this.threads.filter((t) => t.ready);
    const candidates = ready.length ? ready : this.threads;
    const thread = candidates.reduce((a, b) => (b.jobs.size < a.jobs.size ? b : a));
    const starting = this.threads.some((t) => !t.ready);
    if (thread.jobs.size > 0 && !starting && this.threads.length < this.size) this.start();
    return thread;
  }

  private async run(job: DistributiveOmit<SearchJob, "id">): Promise<unknown> {
    const answer = await this.post(this.pick(), job);
    if ("page" in answer) return answer.page;
    if ("refusal" in answer)
      throw new HttpError(answer.refusal.status, answer.refusal.message, answer.refusal.fieldErrors);
    throw new Error(answer.failure);
  }

  /** The page of a search, or its refusal as an HttpError. */
  search(query: Static<typeof SearchQuery>, vehicle: Vehicle | undefined): Promise<Page> {
    return this.run({ kind: "search", query, vehicle }) as Promise<Page>;
  }

  /** Every category with its number of items for the car, in the language asked for. */
  categories(vehicle: Vehicle | undefined, lang: Language): Promise<Categories> {
    return this.run({ kind: "categories", vehicle, lang }) as Promise<Categories>;
  }

  /** Threads running now (one at least). */
  get threadCount(): number {
    return this.threads.length;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const t of this.threads) clearTimeout(t.idle);
    await Promise.all(this.threads.map((t) => t.worker.terminate()));
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
