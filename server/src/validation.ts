import { Type, type TOptional, type TSchema } from "typebox";
import type { FastifyRequest } from "fastify";
import { badRequest, type FieldErrors } from "./errors";

/** Wire kinds shared by the routes' schemas. Identifiers go out as texts; a client may send them back as numbers. */
export const Text = Type.String();
export const Id = Type.Union([Type.String(), Type.Integer()]);
export const NullableId = Type.Union([Type.String(), Type.Integer(), Type.Null()]);
export const AmountValue = Type.Union([Type.String(), Type.Number()]);

/** The vehicle filter of a search or an item, as query texts. */
export const VehicleQuery = {
  vehicleId: Type.Optional(Text),
  make: Type.Optional(Text),
  model: Type.Optional(Text),
  year: Type.Optional(Text),
  variantId: Type.Optional(Text),
};

/** A JSON object whose named fields, each optional, have the given kinds; the domain words what is missing. */
export function fields<P extends Record<string, TSchema>>(props: P) {
  const optional = Object.fromEntries(Object.entries(props).map(([k, v]) => [k, Type.Optional(v)]));
  return Type.Object(optional as { [K in keyof P]: TOptional<P[K]> });
}

type ValidationItem = { instancePath?: string; keyword?: string; message?: string; params?: Record<string, unknown> };

const KINDS: Record<string, string> = {
  string: "a text",
  integer: "a whole number",
  number: "a number",
  object: "a JSON object",
  array: "a list",
  boolean: "true or false",
  null: "null",
};

/** Schema refusals become one message plus one line per field. */
export function validationBody(items: ValidationItem[]): { message: string; fieldErrors: FieldErrors } {
  const fieldErrors: FieldErrors = {};
  // A field of several allowed kinds fails once per kind; together they say what it may be.
  const kinds = new Map<string, string[]>();
  for (const v of items) {
    const field =
      v.keyword === "required"
        ? String(v.params?.missingProperty ?? "")
        : (v.instancePath ?? "").replace(/^\//, "").replace(/\//g, ".");
    const key = field || "body";
    if (v.keyword === "type") {
      kinds.set(key, [...(kinds.get(key) ?? []), ...String(v.params?.type).split(",")]);
      fieldErrors[key] ??= "";
    } else if (v.keyword !== "anyOf") {
      fieldErrors[key] ??= v.keyword === "required" ? "This field is required." : (v.message ?? "Not valid.");
    }
  }
  for (const [key, types] of kinds) {
    if (!fieldErrors[key]) fieldErrors[key] = `Must be ${[...new Set(types)].map((t) => KINDS[t] ?? t).join(" or ")}.`;
  }
  const first = Object.entries(fieldErrors)[0];
  const message = first
    ? first[0] === "body"
      ? "The request body must be a JSON object."
      : `${first[0]}: ${first[1]}`
    : "The request is not valid.";
  return { message, fieldErrors };
}

// In a Unicode pattern, a surrogate alone is a character class of its own; a pair is one code point.
const NOT_TEXT = /\u0000|\p{Cs}/u;
const BAD_TEXT = "Must not contain NUL characters or broken Unicode.";

/** The path of the first text in `value` that holds a NUL or a lone surrogate, when there is one. */
function badText(value: unknown, at: string, depth = 0): string | undefined {
  if (typeof value === "string") return NOT_TEXT.test(value) ? at : undefined;
  if (depth > 8 || value === null || typeof value !== "object") return undefined;
  for (const [k, v] of Object.entries(value)) {
    const found = badText(v, at ? `${at}.${k}` : k, depth + 1);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * Such texts can't be stored as valid UTF-8 and cut C strings short downstream: the whole
 * request is refused before anything reads it.
 */
export async function refuseBrokenTexts(req: FastifyRequest): Promise<void> {
  for (const part of [req.params, req.query, req.body]) {
    const field = badText(part, "");
    if (field !== undefined) {
      const key = field || "body";
      throw badRequest(`${key}: ${BAD_TEXT}`, { [key]: BAD_TEXT });
    }
  }
}

// Invisible characters: direction marks (LRM, RLM, ALM), embeddings, overrides and isolates; zero-width
// spaces and joiners, the word joiner and the BOM; the soft hyphen and the Mongolian vowel separator.
// They make a stored name or address read otherwise than it is written (an override shows "exe.jpg"
// backwards), or look like another. The joiners shape some Arabic and Persian words, but in a name,
// a plate or an address line they only hide what is there.
const HIDDEN = /[\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060\u2066-\u2069\uFEFF]/;
const HIDDEN_ALL = new RegExp(HIDDEN.source, "g");
export const HIDDEN_CHARACTERS = "Must not contain hidden direction or zero-width characters.";

/**
 * A free text (a name, a nickname, a plate, an address line) as it is kept: trimmed, runs of blanks
 * made one. One of nothing but blanks and invisible characters is empty, so a required field says so.
 */
export function freeText(raw: unknown): string {
  if (typeof raw !== "string") return "";
  const value = raw.trim().replace(/\s+/g, " ");
  return value.replace(HIDDEN_ALL, "").trim() ? value : "";
}

/**
 * Puts a field error on each of the named free texts that holds an invisible character; returns
 * whether any did. A text that is empty once they are trimmed away is left to the field's own rule.
 */
export function refuseHiddenCharacters(body: Record<string, unknown>, names: string[], errors: FieldErrors): boolean {
  let found = false;
  for (const name of names) {
    const value = body[name];
    if (typeof value === "string" && freeText(value) && HIDDEN.test(value)) {
      errors[name] = HIDDEN_CHARACTERS;
      found = true;
    }
  }
  return found;
}

export const SearchQuery = Type.Object({
  ...fields({ q: Text, category: Text, sort: Text, page: Text, pageSize: Text }).properties,
  ...VehicleQuery,
});
export const CatalogItem = Type.Object({ catalogId: Text });
