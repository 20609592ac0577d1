import path from "node:path";
import sharp from "sharp";
import { createWorker, type Worker } from "tesseract.js";
import { UnreadableImage } from "./unreadable";

// The English model ships inside an npm package: nothing is downloaded at run time.
const LANG_PATH = path.join(path.dirname(require.resolve("@tesseract.js-data/eng/package.json")), "4.0.0_best_int");

let worker: Promise<Worker> | undefined;
let queue: Promise<unknown> = Promise.resolve();

function getWorker(): Promise<Worker> {
  if (!worker) {
    const starting = createWorker("eng", 1, { langPath: LANG_PATH, cacheMethod: "none", gzip: true });
    // A worker that failed to start is not kept: the next card tries again.
    starting.catch(() => {
      if (worker === starting) worker = undefined;
    });
    worker = starting;
  }
  return worker;
}

/** A clean grey, upright, reasonably sized picture reads far better than a raw phone photo. */
async function prepare(image: Buffer): Promise<Buffer> {
  try {
    return await sharp(image).rotate().grayscale().normalise().resize({ width: 1600 }).png().toBuffer();
  } catch (e) {
    throw new UnreadableImage((e as Error).message);
  }
}

/**
 * Reads the text of an image. The picture is prepared on sharp's own threads, recognition runs in
 * tesseract's worker thread, one image at a time, so the server's other requests go on meanwhile.
 * Throws UnreadableImage when the bytes do not decode.
 */
export async function recogniseText(image: Buffer): Promise<string> {
  const prepared = await prepare(image);
  const job = queue.then(async () => {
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
  if (w) await (await w.catch(() => undefined))?.terminate();
}
