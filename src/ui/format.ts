import type { Amount, Fit, Vendor } from "../core/api";
import { formatMoney, isolateLatinRuns, t } from "../core/i18n";

/** "AED 1,234.50" in English, "1,234.50 د.إ" in Arabic: read at each call, so a switch shows at the next draw. */
export function money(amount: Amount | null | undefined): string {
  return formatMoney(amount);
}

export function vendorName(vendor: Vendor | null | undefined): string {
  if (!vendor) return t("common.vendor");
  if (vendor.businessName !== undefined && vendor.businessName !== null) return vendor.businessName;
  if (vendor.name !== undefined && vendor.name !== null) return vendor.name;
  return t("common.vendor");
}

export function fitText(fit: Fit, car?: string): string {
  if (fit.label !== undefined && fit.label !== null) return isolateLatinRuns(fit.label);
  // One sentence per case: Arabic cannot slot the word "car" into the named-car sentence.
  if (fit.status === "fits") return car ? t("fit.fitsCar", { car }) : t("fit.fits");
  if (fit.status === "does_not_fit") return car ? t("fit.doesNotFitCar", { car }) : t("fit.doesNotFit");
  return t("fit.unconfirmed");
}

/** Rounds half up at the given number of decimals, ignoring binary noise such as 4.35 * 10 = 43.4999…. */
export function roundHalfUp(value: number, decimals = 0): number {
  const scale = 10 ** decimals;
  return Math.round(Number((value * scale).toPrecision(12))) / scale;
}

/**
 * A VIN in its three parts, for checking by eye: maker, vehicle (with the check digit), serial:
 * "JN1 TANY62 U0123456". Anything that isn't 17 characters shows as it is.
 */
export function vinGroups(vin: string): string {
  const v = vin.trim();
  return v.length === 17 ? `${v.slice(0, 3)} ${v.slice(3, 9)} ${v.slice(9)}` : v;
}
