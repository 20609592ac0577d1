// Reads a PDF on standard input and writes the text a reader takes out of it, in drawing order: pieces on one
// line that touch are joined, any gap or new line becomes a space or a line break.
// A process of its own because the reader (unpdf's PDF.js build) is an ES module that jest's CommonJS can't load.
import { Buffer } from "node:buffer";
import { getDocumentProxy } from "unpdf";

const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const doc = await getDocumentProxy(new Uint8Array(Buffer.concat(chunks)));

const pages = [];
for (let n = 1; n <= doc.numPages; n++) {
  const { items } = await (await doc.getPage(n)).getTextContent();
  let text = "";
  let last = null;
  for (const item of items) {
    if (!("str" in item)) continue;
    const [x, y] = [item.transform[4], item.transform[5]];
    if (last) {
      const touching = Math.abs(y - last.y) < 0.5 && Math.abs(x - last.end) < 0.5;
      if (last.eol) text += "\n";
      else if (!touching) text += " ";
    }
    text += item.str;
    last = { y, end: x + item.width, eol: item.hasEOL };
  }
  pages.push(text);
}

process.stdout.write(pages.join("\f"));
