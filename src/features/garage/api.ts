import * as v from "valibot";
import { post, type Id } from "../../core/api";
import { ask, id, list, notRead, optional, text, whole } from "../../core/answers";
import { pathId, queryString } from "../../core/http";

/** A car in the buyer's garage, kept by the marketplace. */
export const GarageVehicleRecord = v.object({
  vehicleId: id,
  make: text,
  makeSlug: optional(text),
  model: text,
  modelSlug: optional(text),
  year: whole,
  variantId: optional(id),
  label: text,
  nickname: optional(text),
  vin: optional(text),
  plate: optional(text),
  /** The buyer's chosen car, one at most: every phone of the buyer starts with it. */
  chosen: optional(v.boolean()),
});
export type GarageVehicle = v.InferOutput<typeof GarageVehicleRecord>;

/** A car to add: make and model by name or slug. */
export type VehicleDraft = {
  make: string;
  model: string;
  year: number;
  variantId?: Id;
  nickname?: string;
  vin?: string;
  plate?: string;
};

/** What a car's owner may change; null clears a field. */
export type VehicleChanges = {
  variantId?: Id | null;
  nickname?: string | null;
  vin?: string | null;
  plate?: string | null;
  /** true makes it the buyer's one chosen car; false lets go of it. */
  chosen?: boolean;
};

export const MakeRecord = v.object({ makeId: id, name: text, slug: text, logoDomain: optional(text) });
export type Make = v.InferOutput<typeof MakeRecord>;
export const ModelRecord = v.object({ modelId: id, name: text, slug: text });
export type Model = v.InferOutput<typeof ModelRecord>;
export const VariantRecord = v.object({ variantId: id, name: text, engine: optional(text), trim: optional(text) });
export type Variant = v.InferOutput<typeof VariantRecord>;

/** Every field may be missing and of any kind: the card reader gives what it could read. */
export const CardFieldsRecord = v.object({
  vin: v.optional(v.unknown()),
  plate: v.optional(v.unknown()),
  make: v.optional(v.unknown()),
  model: v.optional(v.unknown()),
  year: v.optional(v.unknown()),
  vehicleType: v.optional(v.unknown()),
});
export type CardFields = v.InferOutput<typeof CardFieldsRecord>;

/**
 * How sure the reader is of a field: "check" asks the buyer to compare it with the card. No word counts as
 * sure (a reader that gives none); any word but "high" asks for the check, the side that loses nothing.
 */
const sureness = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((word): "high" | "check" | undefined =>
      word === undefined || word === null ? undefined : word === "high" ? "high" : "check",
    ),
  ),
);
export const CardConfidenceRecord = v.object({
  vin: sureness,
  plate: sureness,
  make: sureness,
  model: sureness,
  year: sureness,
  vehicleType: sureness,
});
export type CardConfidence = v.InferOutput<typeof CardConfidenceRecord>;

/** The VIN's positions to compare with the card, 1 to 17; anything else in the list is no position. */
const vinPositions = v.pipe(
  v.array(v.unknown()),
  v.transform((all) => all.filter((p): p is number => Number.isInteger(p) && Number(p) >= 1 && Number(p) <= 17)),
);

/**
 * Without `fields` nothing was read: no card, and no failure either. `confidence` has a word for each field
 * read, `vinCheck` (with a VIN) the positions to check.
 */
const scanAnswer = v.object({
  fields: optional(CardFieldsRecord),
  confidence: optional(CardConfidenceRecord),
  vinCheck: optional(vinPositions),
});
export type CardScan = v.InferOutput<typeof scanAnswer>;

// Only the fields a car is made from go out, whatever else the draft carries.
const draftBody = (draft: VehicleDraft) => ({
  make: draft.make,
  model: draft.model,
  year: draft.year,
  variantId: draft.variantId,
  nickname: draft.nickname,
  vin: draft.vin,
  plate: draft.plate,
});

export const garageApi = {
  makes: () => ask("makes", list(MakeRecord, ""), "/vehicles/makes"),
  models: (make: string) => ask("models", list(ModelRecord, ""), `/vehicles/models${queryString([["make", make]])}`),
  years: (make: string, model: string) =>
    ask(
      "years",
      list(whole, ""),
      `/vehicles/years${queryString([
        ["make", make],
        ["model", model],
      ])}`,
    ),
  variants: (make: string, model: string, year: number) =>
    ask(
      "variants",
      list(VariantRecord, ""),
      `/vehicles/variants${queryString([
        ["make", make],
        ["model", model],
        ["year", year],
      ])}`,
    ),
  garage: () => ask("garage", list(GarageVehicleRecord, ""), "/vehicles"),
  addVehicle: (draft: VehicleDraft) => ask("addVehicle", GarageVehicleRecord, "/vehicles", post(draftBody(draft))),
  updateVehicle: (vehicleId: Id, changes: VehicleChanges) =>
    ask("updateVehicle", GarageVehicleRecord, `/vehicles/${pathId(vehicleId)}`, {
      method: "PATCH",
      body: {
        variantId: changes.variantId,
        nickname: changes.nickname,
        vin: changes.vin,
        plate: changes.plate,
        chosen: changes.chosen,
      },
    }),
  /** Chooses the car (the same one in the garage, else a new one) in one write; answers the garage. */
  chooseVehicle: (draft: VehicleDraft) =>
    ask(
      "chooseVehicle",
      list(GarageVehicleRecord, ""),
      "/vehicles/chosen",
      // A new car keeps the details it came with (a card's VIN and plate); a car already there keeps its own.
      post(draftBody(draft)),
    ),
  removeVehicle: (vehicleId: Id) =>
    ask("removeVehicle", notRead, `/vehicles/${pathId(vehicleId)}`, { method: "DELETE" }),
  mulkiyaScan: (form: FormData) => ask("mulkiyaScan", scanAnswer, "/vehicles/mulkiya-scan", { method: "POST", form }),
};
