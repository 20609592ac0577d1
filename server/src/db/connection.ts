import type Database from "better-sqlite3";

/** A connection, whichever module opened it; its own module so the opener and the reader both lean on it. */
export type Db = Database.Database;
