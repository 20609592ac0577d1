/** Money is held as whole fils and leaves as a decimal text ("120.00"). */
export function amount(fils: number): string {
  const sign = fils < 0 ? "-" : "";
  const abs = Math.abs(Math.round(fils));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/** A vendor's free-delivery threshold; 0 or less means it has none. */
export const thresholdText = (fils: number) => (fils > 0 ? amount(fils) : null);

/** The 5 % VAT included in a price: total × 5 / 105, to the fils, half up (in whole numbers, so no float drift). */
export function includedVat(totalFils: number): number {
  return Math.floor((totalFils * 5 * 2 + 105) / (105 * 2));
}

/**
 * One line of a tax document, as VATP006 reads it: the gross is quantity × the unit price the buyer
 * saw (VAT included), the line's VAT is taken out of that gross on the line itself, half up to the
 * fils, and the net is what is left. A document's VAT is the sum of its lines'.
 */
export function lineFigures(unitPrice: number, quantity: number): { net: number; vat: number; gross: number } {
  const gross = unitPrice * quantity;
  const vat = includedVat(gross);
  return { net: gross - vat, vat, gross };
}

/** The VAT of one vendor's part: its lines' VAT and the delivery fee's, each rounded on its own line. */
export function partVat(lines: { unitPrice: number; quantity: number }[], deliveryFee: number): number {
  return lines.reduce((s, l) => s + lineFigures(l.unitPrice, l.quantity).vat, 0) + includedVat(deliveryFee);
}

export const aed = (dirhams: number) => Math.round(dirhams * 100);

/** Money as the app shows it: "AED 1,234.50". */
export function moneyText(fils: number): string {
  const [whole, part] = amount(fils).split(".");
  return `AED ${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",")}.${part}`;
}

/** An amount sent by a client, as a decimal text ("623.00") or a number, in fils; undefined when it is neither. */
export function parseAmount(raw: unknown): number | undefined {
  if (typeof raw === "number") {
    const fils = Math.round(raw * 100);
    return Number.isFinite(raw) && raw >= 0 && Math.abs(raw * 100 - fils) < 1e-6 && Number.isSafeInteger(fils)
      ? fils
      : undefined;
  }
  if (typeof raw !== "string") return undefined;
  const m = /^\s*(\d{1,12})(?:\.(\d{1,2}))?\s*$/.exec(raw);
  return m ? Number(m[1]) * 100 + Number((m[2] ?? "").padEnd(2, "0")) : undefined;
}
