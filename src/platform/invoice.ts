import { fetchPdf, PdfBroken, PdfRefused, type PdfRequest } from "./pdf";

export { PdfBroken, PdfRefused, type PdfRequest };

/**
 * Android: the PDF is fetched (checked whole, within the time limit) and written into the app's cache,
 * then handed to the system, which offers a viewer, mail, a drive.
 */
export async function showPdf(request: PdfRequest): Promise<void> {
  const bytes = await fetchPdf(request);
  // Loaded on the first download: no screen but an order's needs them.
  const { shareAsync, writeToCache } = await import("./pdfFile");
  const uri = await writeToCache(request.fileName, bytes);
  await shareAsync(uri, { mimeType: "application/pdf", UTI: "com.adobe.pdf", dialogTitle: request.title });
}
