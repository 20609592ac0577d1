/** UAE time is UTC+4 all year. */
const UAE_OFFSET_MS = 4 * 3600_000;
const DAY_MS = 24 * 3600_000;
export const RETURN_DAYS = 14;
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * A delivered part may be returned until 23:59 UAE time on the 14th day after the day it was
 * delivered: `ends` is the first moment it no longer may (00:00 of the day after), `lastDay` that
 * 14th day as the buyer reads it ("17 Jan").
 */
export function returnWindow(deliveredAt: string): { ends: number; until: string; lastDay: string } {
  const local = new Date(new Date(deliveredAt).getTime() + UAE_OFFSET_MS);
  const dayStart = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  const ends = dayStart + (RETURN_DAYS + 1) * DAY_MS - UAE_OFFSET_MS;
  const last = new Date(dayStart + RETURN_DAYS * DAY_MS);
  return {
    ends,
    until: new Date(ends - 1).toISOString(),
    lastDay: `${last.getUTCDate()} ${MONTHS[last.getUTCMonth()]}`,
  };
}
