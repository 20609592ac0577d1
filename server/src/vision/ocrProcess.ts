/* The card reader's own process: Tesseract reads the pictures it is sent, one at a time. */
import path from "node:path";
import { createWorker } from "tesseract.js";

// The English model ships inside an npm package: nothing is downloaded at run time.
const LANG_PATH = path.join(path.dirname(require.resolve("@tesseract.js-data/eng/package.json")), "4.0.0_best_int");

const worker = createWorker("eng", 1, { langPath: LANG_PATH, cacheMethod: "none", gzip: true });

// The server gone, there is no one to read for.
process.on("disconnect", () => process.exit(0));
process.on("message", async ({ id, png }: { id: number; png: Uint8Array }) => {
  try {
    const { data } = await (await worker).recognize(Buffer.from(png));
    process.send!({ id, text: data.text });
  } catch (e) {
    process.send!({ id, error: (e as Error).message });
  }
});
