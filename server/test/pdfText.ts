import { execFileSync } from "node:child_process";
import path from "node:path";

/** The text layer of a PDF as a JavaScript reader (pdf.js, through unpdf) takes it out: one text a page. */
export function pdfPages(pdf: Buffer): string[] {
  const out = execFileSync(process.execPath, [path.join(__dirname, "readPdf.mjs")], { input: pdf, encoding: "utf8" });
  return JSON.parse(out) as string[];
}

/** All pages' text, white space folded. */
export const pdfText = (pdf: Buffer) => pdfPages(pdf).join(" ").replace(/\s+/g, " ");
