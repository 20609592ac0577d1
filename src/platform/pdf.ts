/* What both platforms' invoice openers take and throw. */
export type PdfRequest = { url: string; headers: Record<string, string>; fileName: string; title: string };

/** The server refused the file; its answer, for the caller to word. */
export class PdfRefused extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`refused with ${status}`);
  }
}
