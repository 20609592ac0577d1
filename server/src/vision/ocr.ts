import path from "node:path";
import sharp from "sharp";
import { createWorker, type Worker } from "tesseract.js";

// The English model ships inside an npm package: nothing is downloaded at run time.
const LANG_PATH = path.join(path.dirname(require.resolve("@tesseract.js-data/eng/package.json")), "4.0.0_best_int");

let worker: Promise<Worker> | undefined;
let queue: Promise<unknown> = Promise.resolve();

function getWorker(): Promise<Worker> {
  worker ??= createWorker("eng", 1, { langPath: LANG_PATH, cacheMethod: "none", gzip: true });
  return worker;
}

/** Reads the text of an image. Recognition runs in tesseract's own worker thread, one image at a time. */
export function recogniseText(image: Buffer): Promise<string> {
  const job = queue.then(async () => {
    // A clean grey, upright, reasonably sized picture reads far better than a raw phone photo.
    const prepared = await sharp(image).rotate().grayscale().normalise().resize({ width: 1600, withoutEnlargement: false }).png().toBuffer();
    const w = await getWorker();
    const { data } = await w.recognize(prepared);
    return data.text;
  });
  queue = job.catch(() => undefined);
  return job;
}

export async function stopRecogniser(): Promise<void> {
  const w = worker;
  worker = undefined;
  if (w) await (await w).terminate();
}
