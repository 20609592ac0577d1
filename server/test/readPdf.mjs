import { Buffer } from "node:buffer";

/*
 * Reads a PDF from stdin and writes its text, page by page, as a JSON list: pdf.js (through unpdf)
 * as a plain ES module, outside the test runner. Like pdftotext, a blank goes where two runs of a
 * line stand apart: a shaped Arabic word is a run of its own, and the space between words is a gap.
 */
const { getDocumentProxy } = await import("unpdf");
const chunks = [];
for await (const c of process.stdin) chunks.push(c);
const doc = await getDocumentProxy(new Uint8Array(Buffer.concat(chunks)));
const pages = [];
for (let n = 1; n <= doc.numPages; n++) {
  const { items } = await (await doc.getPage(n)).getTextContent();
  let text = "";
  let last;
  for (const item of items) {
    if (!("str" in item)) continue;
    const [, , , size, x, y] = item.transform;
    if (last && item.str && !/\s$/.test(text)) {
      const sameLine = Math.abs(y - last.y) < Math.max(1, Math.abs(size) * 0.3);
      // Apart on either side: left to right the next run starts after this one, right to left before it.
      const gap = Math.max(x - (last.x + last.width), last.x - (x + item.width));
      if (!sameLine) text += "\n";
      else if (gap > Math.abs(size) * 0.15) text += " ";
    }
    text += item.str;
    if (item.hasEOL) text += "\n";
    if (item.str) last = { x, y, width: item.width };
  }
  pages.push(text);
}
process.stdout.write(JSON.stringify(pages));
