/** UAE contact details, normalised so one person is found however they type them. */
import { arabicEmirate, westernDigits } from "../i18n/input";

const MOBILE = /^\+9715[024568]\d{7}$/;
const LANDLINE = /^\+971[2-4679]\d{7}$/;

function international(raw: string): string {
  const compact = westernDigits(raw).replace(/[\s\-().]/g, "");
  if (compact.startsWith("+971")) return compact;
  if (compact.startsWith("00971")) return `+${compact.slice(2)}`;
  if (compact.startsWith("971")) return `+${compact}`;
  if (compact.startsWith("0")) return `+971${compact.slice(1)}`;
  if (/^5\d{8}$/.test(compact)) return `+971${compact}`;
  return compact;
}

/** A UAE mobile number as "+9715XXXXXXXX", or undefined. */
export function uaeMobile(raw: unknown): string | undefined {
  if (typeof raw !== "string") return undefined;
  const p = international(raw.trim());
  return MOBILE.test(p) ? p : undefined;
}

/** A UAE mobile or landline number in international form, or undefined. */
export function uaePhone(raw: unknown): string | undefined {
  if (typeof raw !== "string") return undefined;
  const p = international(raw.trim());
  return MOBILE.test(p) || LANDLINE.test(p) ? p : undefined;
}

export function email(raw: unknown): string | undefined {
  if (typeof raw !== "string") return undefined;
  const e = raw.trim().toLowerCase();
  return e.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@.]{2,}$/.test(e) ? e : undefined;
}

/** "+971 50 *** **67": enough for the owner to recognise, too little for anyone else. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 4)} ${phone.slice(4, 6)} *** **${phone.slice(-2)}`;
}

export const EMIRATES = ["Abu Dhabi", "Dubai", "Sharjah", "Ajman", "Umm Al Quwain", "Ras Al Khaimah", "Fujairah"];

/** The emirate's proper name, accepting any case, "RAK"/"UAQ" and hyphens. */
export function emirate(raw: unknown): string | undefined {
  if (typeof raw !== "string") return undefined;
  const key = raw.trim().toLowerCase().replace(/[-_]+/g, " ").replace(/\s+/g, " ");
  const short: Record<string, string> = {
    rak: "Ras Al Khaimah",
    uaq: "Umm Al Quwain",
    ad: "Abu Dhabi",
    auh: "Abu Dhabi",
    dxb: "Dubai",
  };
  return EMIRATES.find((e) => e.toLowerCase() === key) ?? (Object.hasOwn(short, key) ? short[key] : arabicEmirate(raw));
}
