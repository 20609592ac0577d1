import type Database from "better-sqlite3";

/**
 * Runs `fn` in a transaction that takes the write lock at its start (BEGIN IMMEDIATE): a writer
 * that has to wait does so under busy_timeout, instead of failing with SQLITE_BUSY half-way.
 */
export function write<T>(db: Database.Database, fn: () => T): T {
  return db.transaction(fn).immediate();
}
