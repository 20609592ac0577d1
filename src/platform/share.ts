import { Share } from "react-native";

export type ShareOutcome = "shared" | "copied" | "dismissed";

/** The origin links are made on in the browser; Android has none of its own. */
export const pageOrigin = (): string | undefined => undefined;

/** Android: the system share sheet with "{title} — {link}". */
export async function shareLink(title: string, link: string): Promise<ShareOutcome> {
  const result = await Share.share({ message: `${title} — ${link}` });
  return result.action === Share.dismissedAction ? "dismissed" : "shared";
}
