/* A search thread: runs searches and category counts on a read-only connection of its own and answers with the result or the refusal. */
import { parentPort, workerData } from "node:worker_threads";
import { openReader } from "../db/reader";
import { CategoryCounts, search } from "./catalog";
import { HttpError } from "../errors";
import { forgetSearchIndex } from "./searchIndex";
import { collectNow } from "../quiet";
import type { Settings } from "../settings";
import type { SearchJob, SearchAnswer } from "./searchThreads";

const { file, settings } = workerData as { file: string; settings: Settings };
const ctx = { db: openReader(file), settings };
const categories = new CategoryCounts();

parentPort!.on("message", (job: SearchJob) => {
  const { id } = job;
  let answer: SearchAnswer;
  try {
    if (job.kind === "search") answer = { id, page: search(ctx, job.query, job.vehicle) };
    else if (job.kind === "categories") answer = { id, page: categories.list(ctx, job.vehicle, job.lang) };
    else {
      if (job.kind === "idle") {
        categories.clear();
        forgetSearchIndex(ctx.db);
        ctx.db.pragma("shrink_memory");
        collectNow();
      }
      answer = { id, page: null };
    }
  } catch (e) {
    answer =
      e instanceof HttpError
        ? { id, refusal: { status: e.status, message: e.message, fieldErrors: e.fieldErrors } }
        : { id, failure: (e as Error).message };
  }
  parentPort!.postMessage(answer);
});
