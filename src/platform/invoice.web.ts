import { fetchPdf, PdfBroken, PdfRefused, type PdfRequest } from "./pdf";

export { PdfBroken, PdfRefused, type PdfRequest };

const KEEP_MS = 60_000;

/**
 * The browser: the PDF is fetched (checked whole, within the time limit), then shown in a new tab from
 * an object address, so the token never goes into an address. The tab opens at the tap: one opened
 * after the download would count as a pop-up and be blocked. A failed download closes it again.
 */
export async function showPdf(request: PdfRequest): Promise<void> {
  const tab = window.open("", "_blank");
  try {
    const bytes = await fetchPdf(request);
    const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "application/pdf" }));
    if (tab && !tab.closed) tab.location.href = address;
    else {
      // No tab could open: the file downloads instead.
      const link = document.createElement("a");
      link.href = address;
      link.download = request.fileName;
      link.click();
    }
    setTimeout(() => URL.revokeObjectURL(address), KEEP_MS);
  } catch (e) {
    tab?.close();
    throw e;
  }
}
