import type { File } from "expo-file-system";
import { PdfRefused, type PdfRequest } from "./pdf";

export { PdfRefused, type PdfRequest };

/**
 * Android: the PDF is downloaded into the app's cache, the headers (the bearer token among them) going
 * with the download, and handed to the system, which offers a viewer, mail, a drive.
 */
export async function showPdf({ url, headers, fileName, title }: PdfRequest): Promise<void> {
  // Loaded on the first download: no screen but an order's needs them.
  const [{ File, Paths }, Sharing] = await Promise.all([import("expo-file-system"), import("expo-sharing")]);
  let file: File;
  try {
    file = await File.downloadFileAsync(url, new File(Paths.cache, fileName), { headers, idempotent: true });
  } catch (e) {
    // The download names a refusal only in its message.
    const status = /\b([45]\d\d)\b/.exec(String((e as Error)?.message ?? ""))?.[1];
    throw status ? new PdfRefused(Number(status), "") : e;
  }
  await Sharing.shareAsync(file.uri, { mimeType: "application/pdf", UTI: "com.adobe.pdf", dialogTitle: title });
}
