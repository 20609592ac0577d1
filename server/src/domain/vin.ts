/** What a VIN can and can't be: its check digit, its maker's prefix, its model-year letter, and its look-alikes. */

export const VIN_LENGTH = 17;
/** 17 letters and digits without I, O or Q. */
export const VIN_PATTERN = /^[A-HJ-NPR-Z0-9]{17}$/;

const TRANSLITERATION: Record<string, number> = {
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

/** The check digit position 9 should hold for the other 16 characters: "0" to "9" or "X". */
export function checkDigitOf(vin: string): string {
  let sum = 0;
  for (let i = 0; i < VIN_LENGTH; i++) {
    const c = vin[i];
    sum += (/\d/.test(c) ? Number(c) : (TRANSLITERATION[c] ?? 0)) * WEIGHTS[i];
  }
  const r = sum % 11;
  return r === 10 ? "X" : String(r);
}

export const checkDigitHolds = (vin: string) => VIN_PATTERN.test(vin) && vin[8] === checkDigitOf(vin);

/** Region codes 1 to 5 and 7 are North America, where every VIN carries the check digit (7: the newer US codes). */
export const isNorthAmerican = (vin: string) => /^[1-57]/.test(vin);

/** Position 10 is the model year; it is never U, Z or 0 (nor I, O, Q). */
export const YEAR_CODES = "ABCDEFGHJKLMNPRSTVWXY123456789";

/** The model-year letter of position 10 for a year: one 30-year cycle from 1980 (A) repeats from 2010 (A). */
export const yearCode = (year: number) => YEAR_CODES[(((year - 1980) % 30) + 30) % 30];

/** Characters a reader mixes up, as groups. I, O and Q are never in a VIN: they stand for the others. */
export const LOOK_ALIKE_GROUPS = ["0OQD", "1ILTJ", "2Z", "5S", "6G", "8B"];
const GROUP_OF: Record<string, string> = {};
for (const group of LOOK_ALIKE_GROUPS) for (const c of group) GROUP_OF[c] = group;

/** The characters that may stand at `position` (0-based) and look like `c`, `c` first when it may. */
export function lookAlikes(c: string, position: number): string[] {
  return [...(GROUP_OF[c] ?? c)].sort((a, b) => (a === c ? -1 : b === c ? 1 : 0)).filter((x) => mayStand(x, position));
}

/** Whether `c` may stand at `position` (0-based) of a VIN. */
export function mayStand(c: string, position: number): boolean {
  if (!/^[A-HJ-NPR-Z0-9]$/.test(c)) return false;
  if (position === 9) return YEAR_CODES.includes(c);
  return true;
}

/*
 * World manufacturer identifiers (positions 1–3) of the catalogue's makes, from the public WMI lists:
 * Wikipedia's "Vehicle identification number" article, section "World manufacturer identifier", and
 * NHTSA's vPIC manufacturer database (vpic.nhtsa.dot.gov). A maker with more plants has more codes;
 * the list holds the ones cars sold in the Gulf carry.
 */
export const WMI: Record<string, string[]> = {
  toyota: [
    "JTD",
    "JTE",
    "JTK",
    "JTL",
    "JTM",
    "JTN",
    "JT2",
    "JT3",
    "JT4",
    "JTF",
    "JTG",
    "2T1",
    "2T3",
    "4T1",
    "4T3",
    "4T4",
    "5TD",
    "5TF",
    "5TB",
    "5TE",
    "5TN",
    "MR0",
    "MR1",
    "MR2",
    "AHT",
    "SB1",
    "VNK",
    "NMT",
    "6T1",
    "MHF",
  ],
  nissan: ["JN1", "JN3", "JN6", "JN8", "1N4", "1N6", "3N1", "3N6", "3N8", "5N1", "SJN", "VSK", "MNT", "MDH", "VNV"],
  lexus: ["JTH", "JTJ", "2T2", "58A", "58B"],
  mitsubishi: ["JA3", "JA4", "JA7", "JMB", "JMY", "ML3", "MMB", "MMC", "MMT", "4A3", "4A4", "6MM", "XMC"],
  hyundai: ["KMH", "KM8", "5NM", "5NP", "5NT", "MAL", "TMA", "NLH", "2HM"],
  kia: ["KNA", "KNC", "KND", "KNE", "5XX", "5XY", "3KP", "U5Y", "U6Y"],
  honda: ["JHM", "JHL", "JHG", "1HG", "2HG", "2HK", "2HJ", "5FN", "5FP", "5J6", "SHH", "SHS", "MRH"],
  ford: [
    "1FA",
    "1FB",
    "1FC",
    "1FD",
    "1FM",
    "1FT",
    "2FA",
    "2FM",
    "2FT",
    "3FA",
    "3FE",
    "3FM",
    "3FT",
    "MAJ",
    "MNB",
    "NM0",
    "WF0",
    "SFA",
    "6FP",
    "1ZV",
  ],
  chevrolet: ["1G1", "1GB", "1GC", "1GN", "2G1", "2GC", "2GN", "3G1", "3GC", "3GN", "KL1", "KL7", "6G1"],
  gmc: ["1GT", "1GK", "1GD", "2GT", "2GK", "3GT", "3GK"],
  "land-rover": ["SAL"],
  "mercedes-benz": ["WDB", "WDC", "WDD", "WDF", "W1K", "W1N", "W1V", "WMX", "4JG", "55S", "VSA", "NMB"],
  bmw: ["WBA", "WBS", "WBX", "WBY", "5UX", "5UJ", "5YM", "4US", "3MW"],
  audi: ["WAU", "WA1", "WUA", "TRU"],
  volkswagen: ["WVW", "WVG", "WV1", "WV2", "1VW", "3VW", "3VV", "9BW", "AAV", "LSV", "LFV", "8AW"],
  jeep: ["1J4", "1J8", "1C4", "3C4", "ZAC"],
  dodge: ["1B3", "1B4", "1B7", "2B3", "2B4", "1C3", "2C3", "2C4", "1C6", "3C6", "3C7", "1D7", "3D7"],
  mazda: ["JM1", "JM3", "JMZ", "1YV", "4F2", "4F4", "3MZ", "3MD"],
  infiniti: ["JNK", "JNR", "5N3", "3PC"],
  porsche: ["WP0", "WP1"],
  cadillac: ["1G6", "1GY", "3GY"],
  genesis: ["KMT", "KMH"],
  suzuki: ["JS2", "JS3", "JS4", "JSA", "KL5", "MA3", "TSM", "2S3"],
  subaru: ["JF1", "JF2", "4S3", "4S4", "4S6"],
  volvo: ["YV1", "YV4", "7JR", "LYV"],
  tesla: ["5YJ", "7SA", "LRW", "XP7"],
};

const ALL_WMI = new Set(Object.values(WMI).flat());
const makeKey = (make: string) =>
  make
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "")
    .replace(/^mercedes$/, "mercedes-benz");

/** The maker codes of a make's name as a card prints it ("LAND ROVER", "Mercedes Benz"), or undefined for a make not listed. */
export const wmiOf = (make: string | undefined): string[] | undefined => (make ? WMI[makeKey(make)] : undefined);
export const isKnownWmi = (prefix: string) => ALL_WMI.has(prefix);

/** What the garage refuses of a VIN already in its 17-character form, or undefined when it takes it. */
export const VIN_DOES_NOT_ADD_UP = "This VIN doesn't add up. Check the 9th character against your card.";
export const VIN_ONE_CHARACTER = "This VIN is one character repeated. Enter the VIN printed on your card.";

export function vinRefusal(vin: string): string | undefined {
  if (/^(.)\1{16}$/.test(vin)) return VIN_ONE_CHARACTER;
  if (isNorthAmerican(vin) && !checkDigitHolds(vin)) return VIN_DOES_NOT_ADD_UP;
  return undefined;
}
