import type { Dictionary } from "./en";
import { translator } from "./instance";

type StatusKey = keyof Dictionary["status"];

const camel = (word: string) => word.replace(/[_\s-]+([a-z0-9])/g, (_, c: string) => c.toUpperCase());

/**
 * A server status word as the buyer reads it: the dictionary's wording when it has one
 * ("out_for_delivery" is "Out for delivery"), else the word itself with its first letter capitalised.
 */
export function statusLabel(status: string | null | undefined): string {
  const raw = (status ?? "").trim();
  const key = camel(raw.toLowerCase());
  const entries = translator.getResourceBundle("en") as Dictionary | undefined;
  if (entries && Object.prototype.hasOwnProperty.call(entries.status, key))
    return translator.t(`status.${key as StatusKey}`);
  const words = raw.replace(/[_-]+/g, " ").replace(/\s+/g, " ").toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}
