/* The card reader's own process: Tesseract reads the pictures it is sent, one at a time. */
import path from "node:path";
import { createWorker, PSM, type Page } from "tesseract.js";
import { VIN_CHARACTERS, type ReadLine, type Reading } from "./ocr";

// The English model ships inside an npm package: nothing is downloaded at run time.
const LANG_PATH = path.join(path.dirname(require.resolve("@tesseract.js-data/eng/package.json")), "4.0.0_best_int");

const worker = createWorker("eng", 1, { langPath: LANG_PATH, cacheMethod: "none", gzip: true });

// Tesseract's own defaults, put back after each line read with the VIN's characters only.
const PAGE = { tessedit_char_whitelist: "", tessedit_pageseg_mode: PSM.SINGLE_BLOCK };
const VIN_LINE = { tessedit_char_whitelist: VIN_CHARACTERS, tessedit_pageseg_mode: PSM.SINGLE_LINE };

function linesOf(page: Page): ReadLine[] {
  const lines: ReadLine[] = [];
  for (const block of page.blocks ?? [])
    for (const paragraph of block.paragraphs)
      for (const line of paragraph.lines) {
        lines.push({
          text: line.text.replace(/\n$/, ""),
          bbox: line.bbox,
          words: line.words.map((w) => ({
            text: w.text,
            bbox: w.bbox,
            symbols: w.symbols.map((s) => ({ text: s.text, confidence: s.confidence, bbox: s.bbox })),
          })),
        });
      }
  return lines;
}

// The server gone, there is no one to read for.
process.on("disconnect", () => process.exit(0));
process.on("message", async ({ id, png, vinLine }: { id: number; png: Uint8Array; vinLine?: boolean }) => {
  try {
    const w = await worker;
    if (vinLine) await w.setParameters(VIN_LINE);
    try {
      const { data } = await w.recognize(Buffer.from(png), {}, { text: true, blocks: true });
      const reading: Reading = { text: data.text, lines: linesOf(data) };
      process.send!({ id, reading });
    } finally {
      if (vinLine) await w.setParameters(PAGE);
    }
  } catch (e) {
    process.send!({ id, error: (e as Error).message });
  }
});
