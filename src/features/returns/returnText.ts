import { currentLanguage, dateLocale, normalizeDigits, t, WESTERN_DIGITS, type Language } from "../../core/i18n";
import { REASONS, type Reason } from "./api";

/** UAE time is UTC+4 all year: the return window's last day is the UAE day. */
const UAE_OFFSET_MS = 4 * 3600_000;

/** The last day to return, as the buyer reads it in the UAE ("17 Jan"); undefined for a text that is no time. */
export function lastDay(until: string | null | undefined, lang: Language = currentLanguage()): string | undefined {
  const ms = until ? Date.parse(until) : NaN;
  if (!Number.isFinite(ms)) return undefined;
  const uae = new Date(ms + UAE_OFFSET_MS);
  return normalizeDigits(
    uae.toLocaleDateString(dateLocale(lang), { day: "numeric", month: "short", timeZone: "UTC", ...WESTERN_DIGITS }),
  );
}

/** Whether a line may still be sent back now: units left and the window still open on this device's clock. */
export function canReturn(
  item: { returnableQuantity?: number | null; returnableUntil?: string | null },
  now = Date.now(),
): boolean {
  const until = item.returnableUntil ? Date.parse(item.returnableUntil) : NaN;
  return (item.returnableQuantity ?? 0) > 0 && Number.isFinite(until) && now <= until;
}

export const isReason = (value: string): value is Reason => (REASONS as readonly string[]).includes(value);

/** A return's step in words; a status the app doesn't know reads as sent. */
export function stepLabel(status: string): string {
  switch (status) {
    case "requested":
    case "approved":
    case "collected":
    case "refunded":
    case "withdrawn":
      return t(`returns.steps.${status}`);
    default:
      return status;
  }
}

export function reasonLabel(reason: string): string {
  return isReason(reason) ? t(`returns.reasons.${reason}`) : reason;
}

/** The road a return takes; a withdrawn one ends where it was withdrawn. */
export const STEPS = ["requested", "approved", "collected", "refunded"] as const;
