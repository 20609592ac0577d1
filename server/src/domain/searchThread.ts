/* A search thread: runs searches on a read-only connection of its own and answers with the page or the refusal. */
import { parentPort, workerData } from "node:worker_threads";
import { openReader } from "../db/reader";
import { search } from "./catalog";
import { HttpError } from "../errors";
import type { Settings } from "../settings";
import type { SearchJob, SearchAnswer } from "./searchThreads";

const { file, settings } = workerData as { file: string; settings: Settings };
const ctx = { db: openReader(file), settings };

parentPort!.on("message", ({ id, query, vehicle }: SearchJob) => {
  let answer: SearchAnswer;
  try {
    answer = { id, page: search(ctx, query, vehicle) };
  } catch (e) {
    answer =
      e instanceof HttpError
        ? { id, refusal: { status: e.status, message: e.message, fieldErrors: e.fieldErrors } }
        : { id, failure: (e as Error).message };
  }
  parentPort!.postMessage(answer);
});
