import type { Amount, Fit, Vendor } from "../core/api";

const moneyFormat = new Intl.NumberFormat("en-AE", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export function money(amount: Amount | null | undefined): string {
  const value = amount === undefined || amount === null || amount === "" ? 0 : Number(amount);
  // Something that is not a number must never pass for a price.
  if (!Number.isFinite(value)) return "AED —";
  return `AED ${moneyFormat.format(value)}`;
}

export function vendorName(vendor: Vendor | null | undefined): string {
  if (!vendor) return "Vendor";
  if (vendor.businessName !== undefined && vendor.businessName !== null) return vendor.businessName;
  if (vendor.name !== undefined && vendor.name !== null) return vendor.name;
  return "Vendor";
}

export function fitText(fit: Fit, car?: string): string {
  if (fit.label !== undefined && fit.label !== null) return fit.label;
  const name = car || "car";
  if (fit.status === "fits") return `Fits your ${name}`;
  if (fit.status === "does_not_fit") return `Does not fit your ${name}`;
  return "We can't confirm this fits your car — check the part number";
}

/** Rounds half up at the given number of decimals, ignoring binary noise such as 4.35 * 10 = 43.4999…. */
export function roundHalfUp(value: number, decimals = 0): number {
  const scale = 10 ** decimals;
  return Math.round(Number((value * scale).toPrecision(12))) / scale;
}
