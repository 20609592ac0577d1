/*
 * What the server's answers must be before anything is shown: each operation names the record its
 * answer is, as a valibot schema, and an answer that isn't that record is a failure, never an empty
 * cart, list or account. Valibot: its schemas are plain functions, so a bundle carries only the checks
 * it uses (a few kB here, where a class-based library ships whole), it runs on Hermes as it is, and
 * the record's type comes out of its schema, so the two can't drift apart.
 */
import * as v from "valibot";
import { reportCrash } from "./crash";
import { ApiError, request, type ReqOptions } from "./http";
import { t } from "./i18n";

export type Schema = v.GenericSchema;

// ---- the kinds of values ----

export const text = v.string();
/** Identifiers are opaque: a text or a number, compared for equality and sent back unchanged. */
export const id = v.union([v.string(), v.number()]);
export const number = v.pipe(v.number(), v.finite());
export const whole = v.pipe(v.number(), v.integer());
/** Money: a JSON number, or a text that holds a decimal number. */
export const amount = v.union([
  number,
  v.pipe(
    v.string(),
    v.check((s) => /^\s*-?\d+(\.\d+)?\s*$/.test(s)),
  ),
]);
/** A truth value that is relied on: missing or null counts as false; anything but true and false is wrong. */
export const truth = v.pipe(
  v.nullish(v.boolean()),
  v.transform((b) => b ?? false),
);

/**
 * A field the app can do without: missing, null, or of the wrong kind, it counts as absent. A list is
 * the exception: missing or null it is absent, but one that is there and can't be read is a failure,
 * as a list that isn't optional would be (shown as absent it would read as "none").
 */
export function optional<S extends Schema>(schema: S) {
  if (lists.has(schema)) return v.nullish(schema);
  return absentWhenWrong(schema);
}

function absentWhenWrong<S extends Schema>(schema: S) {
  return v.fallback(v.nullish(schema), undefined);
}

// ---- lists that lose a bad entry, not the whole answer ----

type Dropped = { path: string; total: number };
// Entries left out while one answer is decoded; decoding is synchronous, so one collector at a time.
let collecting: Dropped[] | undefined;
// The schemas made by `list`, which `optional` keeps from counting as absent when they can't be read.
const lists = new WeakSet<Schema>();

/**
 * A list of records of which a malformed entry is left out (and reported), the rest kept. A list that
 * can't be read is a failure, never an empty list: an answer that isn't a list, or one that had entries
 * and lost them all (an empty list from the server stays empty). Inside a record of another list, that
 * failure leaves out the record. `field` names the list in the report ("lines", "vendorGroups[].lines").
 */
export function list<S extends Schema>(entry: S, field: string) {
  const schema = v.pipe(
    v.array(v.unknown()),
    v.rawTransform(({ dataset, addIssue, NEVER }): v.InferOutput<S>[] => {
      const items = dataset.value;
      const kept: v.InferOutput<S>[] = [];
      items.forEach((item, i) => {
        const result = v.safeParse(entry, item);
        if (result.success) kept.push(result.output);
        else {
          const inner = v.getDotPath(result.issues[0]);
          collecting?.push({ path: `${field}[${i}]${inner ? `.${inner}` : ""}`, total: items.length });
        }
      });
      if (items.length > 0 && kept.length === 0) {
        addIssue({ message: `every entry of ${field || "the list"} is malformed` });
        return NEVER;
      }
      return kept;
    }),
  );
  lists.add(schema);
  return schema;
}

// ---- decoding an answer ----

const reported = new Set<string>();

/** Once a run for each operation and field: the same bad entry in every reload says nothing new. */
function reportDropped(operation: string, dropped: Dropped[]) {
  const byField = new Map<string, Dropped[]>();
  for (const d of dropped) {
    const key = `${operation}:${d.path.replace(/\[\d+\]/g, "[]")}`;
    byField.set(key, [...(byField.get(key) ?? []), d]);
  }
  for (const [key, same] of byField) {
    if (reported.has(key)) continue;
    reported.add(key);
    // Names of fields only, never a value: nothing of the buyer's goes out.
    const error = new Error(`${operation}: left out ${same[0].path} (${same.length} of ${same[0].total} entries)`);
    error.name = "MalformedAnswer";
    error.stack = undefined;
    void reportCrash("buyer_app", error, "error");
  }
}

/** For tests: every field is worth a report again. */
export function forgetReports(): void {
  reported.clear();
}

/** The answer of `operation` as its record, or the failure "Torqlane is not responding properly". */
export function decode<S extends Schema>(operation: string, schema: S, body: unknown, status = 200): v.InferOutput<S> {
  const dropped: Dropped[] = [];
  collecting = dropped;
  let result: ReturnType<typeof v.safeParse<S>>;
  try {
    result = v.safeParse(schema, body);
  } finally {
    collecting = undefined;
  }
  // Reported also when they made the answer fail: a list of only broken entries is the server's fault to fix.
  if (dropped.length) reportDropped(operation, dropped);
  if (!result.success) throw new ApiError(status, t("errors.notResponding"));
  return result.output;
}

/** An answer the app does not read: whatever comes, or nothing. */
export const notRead = v.unknown();

/**
 * One server operation: the request, and the record its answer must be. Every operation of the api
 * table is one of these; a new one names its answer's schema here, or `notRead`.
 */
export async function ask<S extends Schema>(
  operation: string,
  answer: S,
  path: string,
  options?: ReqOptions,
): Promise<v.InferOutput<S>> {
  const { status, body } = await request(path, options);
  return decode(operation, answer, body, status);
}
