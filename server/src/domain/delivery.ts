/** The UAE keeps Gulf Standard Time all year: UTC+4, no daylight saving. */
const UAE_OFFSET_MS = 4 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Orders placed from this hour on (UAE time) are packed the next day. */
export const CUT_OFF_HOUR = 18;
const SUNDAY = 0;

/**
 * The day a vendor's parcel arrives, as "YYYY-MM-DD" in UAE time: one working day within the
 * vendor's own emirate, two across emirates, one more after the evening cut-off, and couriers
 * don't deliver on Sundays.
 */
export function estimatedDelivery(placedAt: Date | string, vendorEmirate: string, addressEmirate: string): string {
  const at = typeof placedAt === "string" ? new Date(placedAt) : placedAt;
  // A UAE wall-clock time read through the UTC getters.
  const local = new Date(at.getTime() + UAE_OFFSET_MS);
  const same = vendorEmirate.trim().toLowerCase() === addressEmirate.trim().toLowerCase();
  let days = (same ? 1 : 2) + (local.getUTCHours() >= CUT_OFF_HOUR ? 1 : 0);
  let day = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  while (days > 0) {
    day += DAY_MS;
    if (new Date(day).getUTCDay() !== SUNDAY) days--;
  }
  return new Date(day).toISOString().slice(0, 10);
}

/** The emirate that ends a delivery address written as "{line1}, {city}, {emirate}". */
export const emirateOfAddress = (address: string) => address.split(",").pop()?.trim() ?? "";
