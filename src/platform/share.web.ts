export type ShareOutcome = "shared" | "copied" | "dismissed";

/** The page's own origin: a shared link opens the same web app. */
export const pageOrigin = (): string | undefined => window.location.origin;

/** The browser's share sheet where it has one; otherwise the link goes to the clipboard. */
export async function shareLink(title: string, link: string): Promise<ShareOutcome> {
  if (typeof navigator !== "undefined" && typeof navigator.share === "function") {
    try {
      await navigator.share({ title, text: `${title} — ${link}` });
      return "shared";
    } catch (e) {
      if ((e as Error)?.name === "AbortError") return "dismissed";
      // Not allowed here: copying still works.
    }
  }
  // Fetched only for a copy: the clipboard module is of no use to any page until then.
  const Clipboard = await import("expo-clipboard");
  await Clipboard.setStringAsync(link);
  return "copied";
}
