import type { CardFields, Make, Model, Variant } from "../../core/api";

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

export function scannedLabel(v: ScannedVehicle): string {
  return `${v.year} ${v.make} ${v.model}`;
}
