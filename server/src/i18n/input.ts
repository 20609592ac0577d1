/** What a buyer types on an Arabic keyboard, read as the server stores it. */
import { EMIRATES } from "../db/catalogueData";

/** Eastern Arabic (٠–٩) and Persian (۰–۹) digits as 0–9: a code typed either way is the same code. */
export const westernDigits = (text: string) =>
  text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => {
    const c = d.charCodeAt(0);
    return String(c - (c >= 0x06f0 ? 0x06f0 : 0x0660));
  });

// Spelling varies: hamza or none on the alef, ة or ه at the end, spaces, an "إمارة" before the name.
const fold = (text: string) =>
  text
    .replace(/[\u064b-\u0652\u0640]/g, "")
    .replace(/[أإآ]/g, "ا")
    .replace(/ة/g, "ه")
    .replace(/ى/g, "ي")
    .replace(/^\s*اماره\s+/, "")
    .replace(/\s+/g, "");

const ARABIC_EMIRATES = new Map(EMIRATES.map((e) => [fold(e.nameAr), e.name] as const));

/** The English name the server stores for an emirate written in Arabic, or undefined. */
export const arabicEmirate = (raw: string): string | undefined => ARABIC_EMIRATES.get(fold(raw));
