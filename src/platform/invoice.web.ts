import { PdfRefused, type PdfRequest } from "./pdf";

export { PdfRefused, type PdfRequest };

const KEEP_MS = 60_000;

/**
 * The browser: the PDF is fetched with the headers (the bearer token among them), then shown in a new tab
 * from an object address, so the token never goes into an address. The tab opens at the tap: one opened
 * after the download would count as a pop-up and be blocked.
 */
export async function showPdf({ url, headers, fileName }: PdfRequest): Promise<void> {
  const tab = window.open("", "_blank");
  try {
    const res = await fetch(url, { headers });
    if (!res.ok) throw new PdfRefused(res.status, await res.text());
    const address = URL.createObjectURL(new Blob([await res.blob()], { type: "application/pdf" }));
    if (tab && !tab.closed) tab.location.href = address;
    else {
      // No tab could open: the file downloads instead.
      const link = document.createElement("a");
      link.href = address;
      link.download = fileName;
      link.click();
    }
    setTimeout(() => URL.revokeObjectURL(address), KEEP_MS);
  } catch (e) {
    tab?.close();
    throw e;
  }
}
