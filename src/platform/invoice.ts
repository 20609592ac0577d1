import { File, Paths } from "expo-file-system";
import * as Sharing from "expo-sharing";
import { fetchPdf, PdfBroken, PdfRefused, type PdfRequest } from "./pdf";

export { PdfBroken, PdfRefused, type PdfRequest };

/**
 * Android: the PDF is fetched (checked whole, within the time limit) and written into the app's cache,
 * then handed to the system, which offers a viewer, mail, a drive.
 */
export async function showPdf(request: PdfRequest): Promise<void> {
  const bytes = await fetchPdf(request);
  const file = new File(Paths.cache, request.fileName);
  file.create({ overwrite: true });
  file.write(bytes);
  await Sharing.shareAsync(file.uri, { mimeType: "application/pdf", UTI: "com.adobe.pdf", dialogTitle: request.title });
}
