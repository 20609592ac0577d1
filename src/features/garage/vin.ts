/** What the app can tell of a VIN before the marketplace sees it: its form, and a North American check digit. */

/** 17 letters and digits without I, O or Q. */
export const VIN = /^[A-HJ-NPR-Z0-9]{17}$/;

/** A VIN as typed or read: blanks dropped, letters upper-cased. */
export const compactVin = (text: string) => text.replace(/\s+/g, "").toUpperCase();

// The letters' values in the check-digit sum; I, O and Q never occur.
const VALUES: Record<string, number> = {
  A: 1,
  B: 2,
  C: 3,
  D: 4,
  E: 5,
  F: 6,
  G: 7,
  H: 8,
  J: 1,
  K: 2,
  L: 3,
  M: 4,
  N: 5,
  P: 7,
  R: 9,
  S: 2,
  T: 3,
  U: 4,
  V: 5,
  W: 6,
  X: 7,
  Y: 8,
  Z: 9,
};
const WEIGHTS = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2];

function checkDigitOf(vin: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += (/\d/.test(vin[i]) ? Number(vin[i]) : (VALUES[vin[i]] ?? 0)) * WEIGHTS[i];
  const rest = sum % 11;
  return rest === 10 ? "X" : String(rest);
}

/**
 * A VIN of North America (first character 1 to 5, or 7 for the newer US codes) whose 9th character is not
 * the check digit of the others: a misread, or a mistyped character. The marketplace refuses such a VIN.
 * Other VINs carry no check digit, so nothing is said of them.
 */
export function failsCheckDigit(vin: string): boolean {
  return VIN.test(vin) && /^[1-57]/.test(vin) && vin[8] !== checkDigitOf(vin);
}

/**
 * The VIN as shown for checking by eye, in runs of characters to check and not: a full VIN in its three
 * parts (maker, description, serial), the blanks between them never marked. Positions count from 1.
 */
export function markedVin(vin: string, positions: ReadonlySet<number>): { text: string; check: boolean }[] {
  const runs: { text: string; check: boolean }[] = [];
  const add = (text: string, check: boolean) => {
    const last = runs[runs.length - 1];
    if (last && last.check === check) last.text += text;
    else runs.push({ text, check });
  };
  const chars = [...vin];
  chars.forEach((c, i) => {
    if (chars.length === 17 && (i === 3 || i === 9)) add(" ", false);
    add(c, positions.has(i + 1));
  });
  return runs;
}
