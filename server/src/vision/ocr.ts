import path from "node:path";
import { createWorker, type Worker } from "tesseract.js";

// The English model ships inside an npm package: nothing is downloaded at run time.
const LANG_PATH = path.join(path.dirname(require.resolve("@tesseract.js-data/eng/package.json")), "4.0.0_best_int");

/** What reads the text of a prepared picture; the card reader drives it one picture at a time. */
export type Recogniser = {
  recognise(png: Buffer): Promise<string>;
  /** Ends the work under way and everything it holds; the next picture starts afresh. */
  stop(): Promise<void>;
};

/** Tesseract in a worker thread of its own, started on the first picture. */
export function tesseract(): Recogniser {
  let worker: Promise<Worker> | undefined;
  const start = () => {
    if (!worker) {
      const starting = createWorker("eng", 1, { langPath: LANG_PATH, cacheMethod: "none", gzip: true });
      // A worker that failed to start is not kept: the next card tries again.
      starting.catch(() => {
        if (worker === starting) worker = undefined;
      });
      worker = starting;
    }
    return worker;
  };
  return {
    async recognise(png) {
      const { data } = await (await start()).recognize(png);
      return data.text;
    },
    async stop() {
      const w = worker;
      worker = undefined;
      if (w) await (await w.catch(() => undefined))?.terminate();
    },
  };
}
