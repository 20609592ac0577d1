import type { Amount, Fit, Vendor } from "../core/api";

export const C = {
  bg: "#F4F7F4",
  surface: "#FFFFFF",
  surfaceAlt: "#EAF1EC",
  ink: "#12211A",
  inkSoft: "#33463C",
  muted: "#5C6E63",
  faint: "#8A998F",
  line: "#DCE6DF",
  brand: "#137A3A",
  bright: "#61CE70",
  onBright: "#10301D",
  navy: "#12291D",
  onNavy: "#E7F2EA",
  amber: "#96590A",
  amberBg: "#F7ECD6",
  danger: "#A32E28",
  dangerBg: "#F7E3E1",
  fit: "#137A3A",
  fitBg: "#DCEEE1",
} as const;

export const S = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const R = { sm: 8, md: 12, lg: 16, xl: 20, pill: 999 } as const;

export type Tone = "brand" | "amber" | "danger" | "muted";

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
