/** Money is held as whole fils and leaves as a decimal text ("120.00"). */
export function amount(fils: number): string {
  const sign = fils < 0 ? "-" : "";
  const abs = Math.abs(Math.round(fils));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/** A vendor's free-delivery threshold; 0 or less means it has none. */
export const thresholdText = (fils: number) => (fils > 0 ? amount(fils) : null);

/** The 5 % VAT is included in prices. */
export function includedVat(totalFils: number): number {
  return Math.round((totalFils * 5) / 105);
}

export const aed = (dirhams: number) => Math.round(dirhams * 100);
