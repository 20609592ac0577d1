import type { CardFields, Make, Model, Variant, VehicleDraft } from "./api";
import { compactVin, VIN } from "./vin";

export type PickerStep = 1 | 2 | 3 | 4;

/** The step follows from what is chosen; the variant never moves it. */
export function pickerStep(make?: Make, model?: Model, year?: number): PickerStep {
  if (!make) return 1;
  if (!model) return 2;
  if (year === undefined) return 3;
  return 4;
}

/** "2021 Toyota Camry", then " . " and the variant when one is chosen. */
export function vehicleLabel(year: number, make: Make, model: Model, variant?: Variant): string {
  const base = `${year} ${make.name} ${model.name}`;
  return variant ? `${base} . ${variant.name}` : base;
}

// Case and accents aside, and any run of blanks as one, so "land  ROVER" and "Citroen" find what they should;
// in Arabic the marks and tatweel go and alef forms, ة/ه and ى/ي read alike, so "اودي" finds "أودي".
const fold = (text: string) =>
  // An engine without Unicode normalisation still matches, only not across accents.
  (typeof text.normalize === "function" ? text.normalize("NFD") : text)
    .replace(/[\u0300-\u036f\u064b-\u065f\u0670\u0640]/g, "")
    .replace(/[\u0622\u0623\u0625\u0671]/g, "\u0627")
    .replace(/\u0629/g, "\u0647")
    .replace(/\u0649/g, "\u064a")
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .toLocaleLowerCase()
    .replace(/\s+/g, " ");

// An Arabic word may be typed with or without its article.
const ARTICLE = "\u0627\u0644";
const withoutArticle = (word: string) => (word.startsWith(ARTICLE) && word.length > 3 ? word.slice(2) : word);

/** Whether `text` begins one of the words of `name` (a word starts after a blank, a hyphen or a slash). */
export function startsAWord(name: string, text: string): boolean {
  const hay = fold(name);
  const typed = fold(text).trim();
  if (!typed) return true;
  const needles = [...new Set([typed, withoutArticle(typed)])];
  for (let at = 0; at < hay.length; at++) {
    if (at > 0 && !/[\s/-]/.test(hay[at - 1])) continue;
    const word = hay.slice(at);
    if (needles.some((n) => word.startsWith(n) || withoutArticle(word).startsWith(n))) return true;
  }
  return false;
}

/** Engine and trim under a variant's name, whichever are there; undefined when neither is. */
export function variantDetails(variant: Variant): string | undefined {
  const parts = [variant.engine, variant.trim].filter((p): p is string => typeof p === "string" && p !== "");
  return parts.length ? parts.join(" · ") : undefined;
}

/** A card field as its row shows it: trimmed text, or a dash when there is nothing to show. */
export function cardValue(value: unknown): string {
  if (value === undefined || value === null) return "—";
  const text = (typeof value === "object" ? JSON.stringify(value) : String(value)).trim();
  return text === "" ? "—" : text;
}

export type ScannedVehicle = { make: string; model: string; year: number };

/** Usable only with make and model as texts (empty allowed) and the year as a number, kept exactly as read. */
export function scannedVehicle(fields: CardFields | undefined): ScannedVehicle | undefined {
  if (!fields) return undefined;
  const { make, model, year } = fields;
  if (typeof make !== "string" || typeof model !== "string" || typeof year !== "number" || !Number.isFinite(year)) {
    return undefined;
  }
  return { make, model, year };
}

/** "2020 Toyota Land Cruiser": the make as `make` names it (the buyer's language), else as read. */
export function scannedLabel(v: ScannedVehicle, make?: string): string {
  return `${v.year} ${make ?? v.make} ${v.model}`;
}

const slugOf = (name: string) =>
  name
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");

/**
 * The catalogue's make for one read off a card, by its name or slug ("LAND ROVER" is land-rover): the makes
 * list names it in the buyer's language. Undefined for a make the catalogue doesn't list.
 */
export function catalogueMake(makes: readonly Make[] | undefined, read: unknown): Make | undefined {
  if (typeof read !== "string" || !read.trim() || !makes) return undefined;
  const slug = slugOf(read);
  return makes.find((m) => m.slug === slug || slugOf(m.name) === slug);
}

const MAX_PLATE = 20;

/**
 * The car to save from a card: make, model and year as read, with the VIN and plate when they are ones the
 * marketplace keeps (a VIN of 17 VIN characters, a plate of up to 20); a reading it can't keep is left out
 * rather than refusing the whole car. `vin`, when given, is the buyer's own version of the card's VIN.
 */
export function scannedDraft(v: ScannedVehicle, fields: CardFields, vin?: string): VehicleDraft {
  const read = compactVin(vin ?? (typeof fields.vin === "string" ? fields.vin : ""));
  const plate = typeof fields.plate === "string" ? fields.plate.trim().replace(/\s+/g, " ") : "";
  return {
    make: v.make,
    model: v.model,
    year: v.year,
    ...(VIN.test(read) ? { vin: read } : {}),
    ...(plate && plate.length <= MAX_PLATE ? { plate } : {}),
  };
}
