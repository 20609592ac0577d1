/* A thread that draws tax invoices: laying out and embedding fonts takes the CPU for a while. */
import { parentPort } from "node:worker_threads";
import { taxDocumentPdf } from "./pdf";
import type { TaxDocument } from "../domain/invoices";

parentPort!.on("message", async ({ id, invoice }: { id: number; invoice: TaxDocument }) => {
  try {
    const pdf = await taxDocumentPdf(invoice);
    const bytes = new Uint8Array(pdf.buffer, pdf.byteOffset, pdf.byteLength);
    parentPort!.postMessage({ id, pdf: bytes });
  } catch (e) {
    parentPort!.postMessage({ id, error: (e as Error).message });
  }
});
