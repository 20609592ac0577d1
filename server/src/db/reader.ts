/* Kept apart from the schema and seed data: a search thread opens its connection with this module alone. */
import Database from "better-sqlite3";
import type { Db } from "./connection";

const KEEP_STATEMENTS = 256;

/**
 * Compiling a statement costs more than running most of ours: each SQL text is prepared once and
 * kept. The texts are the code's own (values always go as parameters), so few differ; the oldest
 * go first past a bound. A statement read raw is read raw wherever its text is used, and none other changes its mode; the search's index walks iterate
 * lazily, each to its end or a break, which resets the statement, and run nothing else meanwhile.
 */
export function keepStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (!statement) {
      statement = prepare(source);
      if (kept.size >= KEEP_STATEMENTS) kept.delete(kept.keys().next().value!);
      kept.set(source, statement);
    }
    return statement;
  }) as Db["prepare"];
}

/** A second, read-only connection to a database file another connection keeps up to date. */
export function openReader(file: string): Db {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  db.pragma("busy_timeout = 5000");
  keepStatements(db);
  return db;
}
