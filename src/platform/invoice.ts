import { fetchPdf, PdfBroken, PdfRefused, type PdfRequest } from "./pdf";

export { PdfBroken, PdfRefused, type PdfRequest };

/**
 * Android: the PDF is fetched (checked whole, within the time limit) and written into the app's cache,
 * then handed to the system, which offers a viewer, mail, a drive.
 */
export async function showPdf(request: PdfRequest): Promise<void> {
  const bytes = await fetchPdf(request);
  // Loaded on the first download: no screen but an order's needs them.
  const [{ File, Paths }, Sharing] = await Promise.all([import("expo-file-system"), import("expo-sharing")]);
  const file = new File(Paths.cache, request.fileName);
  file.create({ overwrite: true });
  file.write(bytes);
  await Sharing.shareAsync(file.uri, { mimeType: "application/pdf", UTI: "com.adobe.pdf", dialogTitle: request.title });
}
