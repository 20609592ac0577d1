import { Type, type Static } from "typebox";
import type { Ctx } from "../context";
import { write } from "../db";
import { badRequest, checkFields, conflict, notFound, type FieldErrors } from "../errors";
import { idText, nowIso, parseId } from "../ids";
import { catalogueName, type Language } from "../i18n";
import { foldArabic } from "./searchWords";
import { vinRefusal } from "./vin";
import { fields, freeText, NullableId, refuseHiddenCharacters, Text, VehicleQuery } from "../validation";

export const ModelsQuery = fields({ make: Text });
export const YearsQuery = fields({ make: Text, model: Text });
export const VariantsQuery = fields({ make: Text, model: Text, year: Text });
/** The vehicle filter a search, an item or the cart may carry. */
export const VehicleFilter = Type.Object(VehicleQuery);
export const GarageCar = Type.Object({ vehicleId: Text });
const NullableText = Type.Union([Text, Type.Null()]);
export const NewCarBody = Type.Object({
  make: Text,
  model: Text,
  year: Type.Union([Type.Integer(), Text]),
  variantId: Type.Optional(NullableId),
  nickname: Type.Optional(NullableText),
  vin: Type.Optional(NullableText),
  plate: Type.Optional(NullableText),
});
export const CarChangesBody = fields({
  variantId: NullableId,
  nickname: NullableText,
  vin: NullableText,
  plate: NullableText,
  chosen: Type.Boolean(),
});

type MakeRow = { id: number; name: string; slug: string; logo_domain: string | null };
/**
 * Both years are inclusive: a model from 2015 to 2018 is listed for 2015 and for 2018.
 */
type ModelRow = { id: number; make_id: number; name: string; slug: string; year_from: number; year_to: number };
/**
 * A variant has its own span of years beside its model's, so one that suits the model may still
 * not exist in the chosen year.
 */
type VariantRow = {
  id: number;
  model_id: number;
  name: string;
  engine: string | null;
  trim: string | null;
  year_from: number;
  year_to: number;
};

/** The car a search or an item is judged against. */
export type Vehicle = {
  makeId: number;
  modelId: number;
  year: number;
  /**
   * Absent when no variant was chosen or the chosen one does not belong to this model and year;
   * the car is then known by model and year alone.
   */
  variantId?: number;
  label: string;
  make: string;
  model: string;
};

/**
 * Anything that is not a string becomes an empty text, so callers need one emptiness test for a
 * missing, a blank and a wrongly typed value.
 */
const text = (v: unknown) => (typeof v === "string" ? v.trim() : "");

export function listMakes(ctx: Ctx, lang: Language = "en") {
  const rows = ctx.db
    .prepare<unknown[], MakeRow & { name_ar: string | null }>(
      "SELECT id, name, name_ar, slug, logo_domain FROM makes ORDER BY sort",
    )
    .all();
  return rows.map((r) => ({
    makeId: idText(r.id),
    name: catalogueName(lang, r.name, r.name_ar),
    slug: r.slug,
    logoDomain: r.logo_domain,
  }));
}

/**
 * Both sides of a comparison must pass through this. Dropping the blanks makes a name match
 * however its words are spaced.
 */
const arabicName = (text: string) => foldArabic(text).replace(/\s+/g, "");

/**
 * Finds a make by slug or by name, English or Arabic, in any case: the picker sends slugs, a
 * stored vehicle names in the language it was chosen in.
 */
function findMake(ctx: Ctx, key: string): MakeRow | undefined {
  const row = ctx.db
    .prepare<unknown[], MakeRow>(
      "SELECT id, name, slug, logo_domain FROM makes WHERE slug = lower(?) OR lower(name) = lower(?)",
    )
    .get(key, key);
  // The Arabic pass reads each make that has an Arabic name and compares in JS, since the folding
  // is not available in SQL. It runs only when the first lookup failed and the key holds an Arabic
  // letter.
  if (row || !/[\u0600-\u06ff]/.test(key)) return row;
  const wanted = arabicName(key);
  const found = ctx.db
    .prepare<unknown[], MakeRow & { name_ar: string }>(
      "SELECT id, name, slug, logo_domain, name_ar FROM makes WHERE name_ar IS NOT NULL",
    )
    .all()
    .find((m) => arabicName(m.name_ar) === wanted);
  // Copies the four columns one by one so that name_ar, needed only for the comparison, does not
  // leave with the row.
  return found && { id: found.id, name: found.name, slug: found.slug, logo_domain: found.logo_domain };
}

/**
 * The make id is part of the condition because two makes may use the same model name; the slug is
 * compared with the key in lower case.
 */
function findModel(ctx: Ctx, makeId: number, key: string): ModelRow | undefined {
  return ctx.db
    .prepare<unknown[], ModelRow>(
      "SELECT * FROM models WHERE make_id = ? AND (slug = lower(?) OR lower(name) = lower(?))",
    )
    .get(makeId, key, key);
}

/**
 * Tells two failures apart: no key is a 400 with a complaint on the field, an unknown key is a
 * 404. The pickers use this, while addVehicle and vehicleFromQuery call findMake themselves
 * because they treat an unknown make differently.
 */
function requireMake(ctx: Ctx, raw: unknown): MakeRow {
  const key = text(raw);
  if (!key) throw badRequest("Choose a make first.", { make: "Choose a make first." });
  const make = findMake(ctx, key);
  if (!make) throw notFound("We don't list that make.");
  return make;
}

/**
 * Takes a make that is already resolved, so requireMake has to run first and a wrong make is
 * reported before a wrong model.
 */
function requireModel(ctx: Ctx, make: MakeRow, raw: unknown): ModelRow {
  const key = text(raw);
  if (!key) throw badRequest("Choose a model first.", { model: "Choose a model first." });
  const model = findModel(ctx, make.id, key);
  if (!model) throw notFound(`We don't list that ${make.name} model.`);
  return model;
}

export function parseYear(raw: unknown): number {
  const t = text(raw);
  // Exactly four digits are required, so "19" and "2019.5" become NaN. A number instead of text
  // also ends as NaN, because text() empties it.
  const year = /^\d{4}$/.test(t) ? Number(t) : NaN;
  // Written as a negated range because each comparison with NaN is false: the negation refuses NaN
  // together with 1949 and 2101.
  if (!(year >= 1950 && year <= 2100))
    throw badRequest("Choose a valid model year.", { year: "Choose a valid model year." });
  return year;
}

export function listModels(ctx: Ctx, query: Static<typeof ModelsQuery>) {
  const make = requireMake(ctx, query.make);
  const rows = ctx.db.prepare<unknown[], ModelRow>("SELECT * FROM models WHERE make_id = ? ORDER BY name").all(make.id);
  return rows.map((r) => ({ modelId: idText(r.id), name: r.name, slug: r.slug }));
}

export function listYears(ctx: Ctx, query: Static<typeof YearsQuery>): number[] {
  const model = requireModel(ctx, requireMake(ctx, query.make), query.model);
  const years: number[] = [];
  // Counts down so the newest year comes first: a model from 2018 to 2020 gives 2020, 2019, 2018.
  for (let y = model.year_to; y >= model.year_from; y--) years.push(y);
  return years;
}

export function listVariants(ctx: Ctx, query: Static<typeof VariantsQuery>) {
  const model = requireModel(ctx, requireMake(ctx, query.make), query.model);
  const year = parseYear(query.year);
  const rows = ctx.db
    .prepare<unknown[], VariantRow>(
      "SELECT * FROM variants WHERE model_id = ? AND year_from <= ? AND year_to >= ? ORDER BY name",
    )
    .all(model.id, year, year);
  return rows.map((r) => ({ variantId: idText(r.id), name: r.name, engine: r.engine, trim: r.trim }));
}

/**
 * With a variant the label reads like "2019 Make Model . Variant"; without one, or with an empty
 * one, the separator is left out too.
 */
function labelOf(year: number, make: string, model: string, variant?: string) {
  return `${year} ${make} ${model}${variant ? ` . ${variant}` : ""}`;
}

/**
 * Model and year are checked along with the id, so a variant of another model, or of other years,
 * counts as not found. No id gives undefined without a query.
 */
function variantFor(ctx: Ctx, modelId: number, year: number, id: number | undefined): VariantRow | undefined {
  if (id === undefined) return undefined;
  return ctx.db
    .prepare<unknown[], VariantRow>(
      "SELECT * FROM variants WHERE id = ? AND model_id = ? AND year_from <= ? AND year_to >= ?",
    )
    .get(id, modelId, year, year);
}

type GarageRow = {
  id: number;
  year: number;
  variant_id: number | null;
  make: string;
  make_slug: string;
  model: string;
  model_slug: string;
  variant: string | null;
  nickname: string | null;
  vin: string | null;
  plate: string | null;
  chosen: number;
};

const GARAGE_SELECT = `SELECT g.id, g.year, g.variant_id, g.nickname, g.vin, g.plate, g.chosen, mk.name AS make, mk.slug AS make_slug,
       md.name AS model, md.slug AS model_slug, v.name AS variant
     FROM garage_vehicles g JOIN makes mk ON mk.id = g.make_id JOIN models md ON md.id = g.model_id
     LEFT JOIN variants v ON v.id = g.variant_id`;

function garageRecord(r: GarageRow) {
  return {
    vehicleId: idText(r.id),
    make: r.make,
    makeSlug: r.make_slug,
    model: r.model,
    modelSlug: r.model_slug,
    year: r.year,
    variantId: r.variant_id === null ? null : idText(r.variant_id),
    label: labelOf(r.year, r.make, r.model, r.variant ?? undefined),
    nickname: r.nickname,
    vin: r.vin,
    plate: r.plate,
    chosen: r.chosen === 1,
  };
}

export function listGarage(ctx: Ctx, userId: number) {
  const rows = ctx.db.prepare<unknown[], GarageRow>(`${GARAGE_SELECT} WHERE g.user_id = ? ORDER BY g.id`).all(userId);
  return rows.map(garageRecord);
}

/** A buyer keeps at most this many cars. */
export const GARAGE_LIMIT = 10;

/** 17 letters and digits; I, O and Q never occur, so they can't be mistaken for 1 and 0. */
export const VIN_PATTERN = /^[A-HJ-NPR-Z0-9]{17}$/;

/** Absent leaves a field as it is; null or an empty text clears it. */
type Change = string | null | undefined;

function cleanText(raw: Change, field: string, max: number, errors: FieldErrors): Change {
  if (raw === undefined || raw === null) return raw;
  const value = freeText(raw);
  if (!refuseHiddenCharacters({ [field]: raw }, [field], errors) && value.length > max)
    errors[field] = `Use at most ${max} characters.`;
  return value || null;
}

/**
 * A VIN as printed, in any case and with blanks for reading; stored as its 17 characters. One that can't be
 * a car's (a North American check digit that fails, one character 17 times) is refused, not kept.
 */
function cleanVin(raw: Change, errors: FieldErrors): Change {
  if (raw === undefined || raw === null) return raw;
  const value = raw.replace(/\s+/g, "").toUpperCase();
  if (!value) return null;
  const refusal = VIN_PATTERN.test(value) ? vinRefusal(value) : "A VIN has 17 letters and digits, without I, O or Q.";
  if (refusal) errors.vin = refusal;
  return value;
}

function checkVariant(ctx: Ctx, modelId: number, year: number, raw: unknown, errors: FieldErrors) {
  // Keeps the meaning of Change: an absent variant stays undefined, while null or an empty text
  // becomes null and clears it.
  if (raw === undefined || raw === null || raw === "") return raw === undefined ? undefined : null;
  // An id that can't be parsed reaches variantFor as undefined and finds nothing, so it gets the
  // same complaint as a variant of another car.
  const variant = variantFor(ctx, modelId, year, parseId(raw));
  if (!variant) {
    errors.variantId = "That variant is not one of this car's.";
    return undefined;
  }
  return variant.id;
}

function ownGarageRow(ctx: Ctx, userId: number, rawId: unknown) {
  const id = ownVehicle(ctx, userId, rawId);
  if (id === undefined) throw notFound(NO_SUCH_VEHICLE);
  return ctx.db
    .prepare<unknown[], { id: number; model_id: number; year: number }>("SELECT * FROM garage_vehicles WHERE id = ?")
    .get(id)!;
}

/**
 * Reads by id alone, without the owner, so callers must already know the car is the buyer's:
 * addVehicle has just inserted it, updateVehicle went through ownGarageRow.
 */
function garageVehicle(ctx: Ctx, id: number) {
  return garageRecord(ctx.db.prepare<unknown[], GarageRow>(`${GARAGE_SELECT} WHERE g.id = ?`).get(id)!);
}

/** A new car's make, model, year and details, by the rules of adding; a refusal throws. */
function checkNewCar(ctx: Ctx, body: Static<typeof NewCarBody>) {
  const errors: FieldErrors = {};
  const makeKey = text(body.make);
  const modelKey = text(body.model);
  const make = makeKey ? findMake(ctx, makeKey) : undefined;
  const model = make && modelKey ? findModel(ctx, make.id, modelKey) : undefined;
  if (!makeKey) errors.make = "Choose a make.";
  else if (!make) errors.make = "We don't list that make.";
  if (!modelKey) errors.model = "Choose a model.";
  else if (make && !model) errors.model = `We don't list that ${make.name} model.`;
  const year = typeof body.year === "number" ? body.year : Number(text(body.year) || NaN);
  if (!Number.isInteger(year) || year < 1950 || year > 2100) errors.year = "Choose a valid model year.";
  else if (model && (year < model.year_from || year > model.year_to))
    errors.year = `We list the ${model.name} from ${model.year_from} to ${model.year_to}.`;
  const variantId = model && !errors.year ? checkVariant(ctx, model.id, year, body.variantId, errors) : undefined;
  const nickname = cleanText(body.nickname as Change, "nickname", 40, errors);
  const vin = cleanVin(body.vin as Change, errors);
  const plate = cleanText(body.plate as Change, "plate", 20, errors);
  const messages = Object.values(errors);
  checkFields(errors, messages.length === 1 ? messages[0] : "Please check the car's details.");
  return { make: make!, model: model!, year, variantId: variantId ?? null, nickname, vin, plate };
}

/** Inside a write: adds the car, within the buyer's limit. */
function insertCar(ctx: Ctx, userId: number, car: ReturnType<typeof checkNewCar>): number {
  const { n } = ctx.db
    .prepare<unknown[], { n: number }>("SELECT COUNT(*) AS n FROM garage_vehicles WHERE user_id = ?")
    .get(userId)!;
  if (n >= GARAGE_LIMIT) throw conflict(`You can keep up to ${GARAGE_LIMIT} cars. Remove one to add another.`);
  return Number(
    ctx.db
      .prepare(
        `INSERT INTO garage_vehicles (user_id, make_id, model_id, year, variant_id, nickname, vin, plate, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        car.make.id,
        car.model.id,
        car.year,
        car.variantId,
        car.nickname ?? null,
        car.vin ?? null,
        car.plate ?? null,
        nowIso(),
      ).lastInsertRowid,
  );
}

/** Inside a write: this car becomes the buyer's one chosen car (the others first let go, for the index). */
function markChosen(ctx: Ctx, userId: number, id: number): void {
  ctx.db.prepare("UPDATE garage_vehicles SET chosen = 0 WHERE user_id = ? AND id != ? AND chosen = 1").run(userId, id);
  ctx.db.prepare("UPDATE garage_vehicles SET chosen = 1 WHERE id = ? AND user_id = ?").run(id, userId);
}

export function addVehicle(ctx: Ctx, userId: number, body: Static<typeof NewCarBody>) {
  const car = checkNewCar(ctx, body);
  const id = write(ctx.db, () => insertCar(ctx, userId, car));
  return garageVehicle(ctx, id);
}

/**
 * Chooses a car by its make, model, year and variant: the same car already in the garage, else a new one
 * (within the limit). One write for the picker's "Use this vehicle"; answers the whole garage.
 */
export function chooseVehicle(ctx: Ctx, userId: number, body: Static<typeof NewCarBody>) {
  const car = checkNewCar(ctx, body);
  write(ctx.db, () => {
    const same = ctx.db
      .prepare<unknown[], { id: number }>(
        `SELECT id FROM garage_vehicles WHERE user_id = ? AND make_id = ? AND model_id = ? AND year = ?
           AND variant_id IS ? ORDER BY id LIMIT 1`,
      )
      .get(userId, car.make.id, car.model.id, car.year, car.variantId);
    markChosen(ctx, userId, same?.id ?? insertCar(ctx, userId, car));
  });
  return listGarage(ctx, userId);
}

export function updateVehicle(ctx: Ctx, userId: number, rawId: unknown, body: Static<typeof CarChangesBody>) {
  const row = ownGarageRow(ctx, userId, rawId);
  const errors: FieldErrors = {};
  const variantId = checkVariant(ctx, row.model_id, row.year, body.variantId, errors);
  const nickname = cleanText(body.nickname as Change, "nickname", 40, errors);
  const vin = cleanVin(body.vin as Change, errors);
  const plate = cleanText(body.plate as Change, "plate", 20, errors);
  const messages = Object.values(errors);
  checkFields(errors, messages.length === 1 ? messages[0] : "Please check the car's details.");
  const changes: [string, unknown][] = (
    [
      ["variant_id", variantId],
      ["nickname", nickname],
      ["vin", vin],
      ["plate", plate],
    ] as [string, unknown][]
  ).filter(([, v]) => v !== undefined);
  write(ctx.db, () => {
    if (changes.length) {
      // Column names come from the list above, never from the request.
      ctx.db
        .prepare(
          `UPDATE garage_vehicles SET ${changes.map(([c]) => `${c} = ?`).join(", ")} WHERE id = ? AND user_id = ?`,
        )
        .run(...changes.map(([, v]) => v), row.id, userId);
    }
    // One chosen car a buyer: choosing this one lets go of the other; `false` lets go of this one.
    if (body.chosen === true) markChosen(ctx, userId, row.id);
    else if (body.chosen === false)
      ctx.db.prepare("UPDATE garage_vehicles SET chosen = 0 WHERE id = ? AND user_id = ?").run(row.id, userId);
  });
  return garageVehicle(ctx, row.id);
}

export function removeVehicle(ctx: Ctx, userId: number, rawId: unknown): void {
  const row = ownGarageRow(ctx, userId, rawId);
  write(ctx.db, () => {
    // Lines bought for this car stay in the cart, for no car in particular.
    ctx.db.prepare("UPDATE cart_lines SET vehicle_id = NULL WHERE vehicle_id = ? AND user_id = ?").run(row.id, userId);
    ctx.db.prepare("DELETE FROM garage_vehicles WHERE id = ? AND user_id = ?").run(row.id, userId);
  });
}

/** A garage vehicle of this buyer, or undefined: another buyer's car is never found. */
export function ownVehicle(ctx: Ctx, userId: number | undefined, rawId: unknown): number | undefined {
  const id = parseId(rawId);
  // Someone who isn't signed in has no garage, so the lookup ends here without a query.
  if (id === undefined || userId === undefined) return undefined;
  const row = ctx.db
    .prepare<unknown[], { id: number }>("SELECT id FROM garage_vehicles WHERE id = ? AND user_id = ?")
    .get(id, userId);
  return row?.id;
}

export const NO_SUCH_VEHICLE = "We couldn't find that vehicle in your garage.";

/**
 * A `vehicleId` sent in a body: none (absent, null or blank) is null; an unknown one or another
 * buyer's is 404, as the same id in a query is, so no route quietly drops or keeps it.
 */
export function ownVehicleOr404(ctx: Ctx, userId: number, rawId: unknown): number | null {
  if (rawId === undefined || rawId === null || (typeof rawId === "string" && !rawId.trim())) return null;
  const id = ownVehicle(ctx, userId, rawId);
  if (id === undefined) throw notFound(NO_SUCH_VEHICLE);
  return id;
}

/**
 * The vehicle filter of a search or an item: `vehicleId` (the buyer's garage), or make and model
 * names with year and optional `variantId`. No filter gives undefined; a car we don't list
 * filters nothing rather than hiding the whole catalogue.
 */
export function vehicleFromQuery(
  ctx: Ctx,
  query: Static<typeof VehicleFilter>,
  userId: number | undefined,
): Vehicle | undefined {
  if (text(query.vehicleId)) {
    const id = ownVehicle(ctx, userId, query.vehicleId);
    if (id === undefined) throw notFound(NO_SUCH_VEHICLE);
    const g = ctx.db
      .prepare<unknown[], { make_id: number; model_id: number; year: number; variant_id: number | null }>(
        "SELECT * FROM garage_vehicles WHERE id = ?",
      )
      .get(id)!;
    const make = ctx.db.prepare<unknown[], { name: string }>("SELECT name FROM makes WHERE id = ?").get(g.make_id)!;
    const model = ctx.db.prepare<unknown[], { name: string }>("SELECT name FROM models WHERE id = ?").get(g.model_id)!;
    const variant = variantFor(ctx, g.model_id, g.year, g.variant_id ?? undefined);
    return {
      makeId: g.make_id,
      modelId: g.model_id,
      year: g.year,
      variantId: variant?.id,
      make: make.name,
      model: model.name,
      label: labelOf(g.year, make.name, model.name, variant?.name),
    };
  }
  const makeKey = text(query.make);
  const modelKey = text(query.model);
  if (!makeKey && !modelKey && !text(query.year)) return undefined;
  if (!makeKey || !modelKey) {
    throw badRequest("A vehicle needs its make, model and year.", {
      ...(makeKey ? {} : { make: "Choose a make." }),
      ...(modelKey ? {} : { model: "Choose a model." }),
    });
  }
  const year = parseYear(query.year);
  const make = findMake(ctx, makeKey);
  const model = make ? findModel(ctx, make.id, modelKey) : undefined;
  if (!make || !model) return undefined;
  const variant = variantFor(ctx, model.id, year, parseId(query.variantId));
  return {
    makeId: make.id,
    modelId: model.id,
    year,
    variantId: variant?.id,
    make: make.name,
    model: model.name,
    label: labelOf(year, make.name, model.name, variant?.name),
  };
}
