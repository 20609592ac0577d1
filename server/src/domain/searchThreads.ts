import path from "node:path";
import { Worker } from "node:worker_threads";
import { HttpError, type FieldErrors } from "../errors";
import type { Static } from "typebox";
import type { search } from "./catalog";
import type { SearchQuery } from "../validation";
import type { Vehicle } from "./vehicles";
import type { Settings } from "../settings";

export type SearchJob = { id: number; query: Static<typeof SearchQuery>; vehicle: Vehicle | undefined };
export type SearchAnswer =
  | { id: number; page: ReturnType<typeof search> }
  | { id: number; refusal: { status: number; message: string; fieldErrors?: FieldErrors } }
  | { id: number; failure: string };

type Thread = { worker: Worker; jobs: Map<number, { resolve: (a: SearchAnswer) => void; reject: (e: Error) => void }> };

// The thread runs TypeScript: it registers the same loader the server runs under before loading its code.
const THREAD = `require("tsx/cjs/api").register(); require(${JSON.stringify(path.join(__dirname, "searchThread.ts"))});`;

/**
 * Searches on threads of their own, each with a read-only connection (the database is in WAL
 * mode, so they read while the server writes): a burst of searches holds up no other request.
 */
export class SearchThreads {
  private threads: Thread[] = [];
  private next = 1;
  private closed = false;

  constructor(
    private readonly file: string,
    private readonly settings: Settings,
    size: number,
    private readonly onFailure: (err: Error) => void,
  ) {
    for (let i = 0; i < size; i++) this.threads.push(this.start());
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
    };
    thread.worker.on("message", (answer: SearchAnswer) => {
      thread.jobs.get(answer.id)?.resolve(answer);
      thread.jobs.delete(answer.id);
    });
    // A thread that fails takes its searches with it; a new one takes its place.
    thread.worker.on("error", (err: Error) => {
      this.onFailure(err);
      for (const job of thread.jobs.values()) job.reject(err);
      thread.jobs.clear();
      const at = this.threads.indexOf(thread);
      if (at >= 0 && !this.closed) this.threads[at] = this.start();
    });
    return thread;
  }

  /** The page of a search, or its refusal as an HttpError, from the least busy thread. */
  async search(query: Static<typeof SearchQuery>, vehicle: Vehicle | undefined): Promise<ReturnType<typeof search>> {
    const thread = this.threads.reduce((a, b) => (b.jobs.size < a.jobs.size ? b : a));
    const id = this.next++;
    const answer = await new Promise<SearchAnswer>((resolve, reject) => {
      thread.jobs.set(id, { resolve, reject });
      thread.worker.postMessage({ id, query, vehicle } satisfies SearchJob);
    });
    if ("page" in answer) return answer.page;
    if ("refusal" in answer)
      throw new HttpError(answer.refusal.status, answer.refusal.message, answer.refusal.fieldErrors);
    throw new Error(answer.failure);
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.threads.map((t) => t.worker.terminate()));
  }
}
