import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { migrations } from "./schema";
import { seed, syncCatalogueNames } from "./seed";
import { write } from "./write";
import { keepStatements, openReader } from "./reader";
import type { Db } from "./connection";

export { write, openReader };

export type { Db };

export type OpenOptions = {
  dbPath: string;
  reseed?: boolean;
  demoIdentifier: string;
  demoPassword: string;
  scryptN: number;
};

/** The database opened but can't be written: the server must not start and fail every write later. */
export class DatabaseNotWritable extends Error {}
/** The database file is damaged: serving it would answer wrong, or fail, request by request. */
export class DatabaseDamaged extends Error {}

const oneLine = (text: string) => text.replace(/\s+/g, " ").trim().slice(0, 300);

function removeFile(file: string) {
  for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
}

export function migrate(db: Db): void {
  const done = db.pragma("user_version", { simple: true }) as number;
  for (let v = done; v < migrations.length; v++) {
    write(db, () => {
      db.exec(migrations[v]);
      db.pragma(`user_version = ${v + 1}`);
    });
  }
}

/** SQLite opens a file it may not write read-only without a word; find out before serving anyone. */
function checkWritable(db: Db, file: string): void {
  try {
    db.exec("BEGIN IMMEDIATE; CREATE TABLE main.write_probe (x); ROLLBACK");
  } catch (e) {
    if (db.inTransaction) db.exec("ROLLBACK");
    throw new DatabaseNotWritable(
      `The database ${file} can't be written (${oneLine((e as Error).message)}); check its permissions and the disk.`,
    );
  }
}

/** SQLite's own check of every page and b-tree (without the slower index cross-check), before anyone is served. */
function checkIntact(db: Db, file: string): void {
  let problem: string | undefined;
  try {
    const rows = db.pragma("quick_check") as { quick_check: string }[];
    problem = rows[0]?.quick_check === "ok" ? undefined : (rows[0]?.quick_check ?? "no answer");
  } catch (e) {
    problem = (e as Error).message;
  }
  if (problem !== undefined) {
    throw new DatabaseDamaged(
      `The database ${file} is damaged (${oneLine(problem)}); restore it from a backup, or start afresh with RESEED=1.`,
    );
  }
}

// Kernel file systems (proc, sysfs, debugfs, devpts, cgroup 1 and 2, tracefs, securityfs, bpf,
// configfs, pstore, efivarfs): their files are views of the running system, never a database.
const KERNEL_FILE_SYSTEMS = new Set([
  0x9fa0, 0x62656572, 0x64626720, 0x1cd1, 0x27e0eb, 0x63677270, 0x74726163, 0x73636673, 0xcafe4a11, 0x62656570,
  0x6165676c, 0xde5e81e4,
]);
const UNDER_KERNEL_FOLDER = /^\/(proc|sys)(\/|$)/;

/**
 * Refuses a path that can't be a database file before anything touches it: a folder, a device, or
 * a place under /proc or /sys (where Node's recursive mkdir never returns, spinning a CPU).
 */
function checkDatabasePath(file: string): void {
  const full = path.resolve(file);
  const refuse = (why: string) => {
    throw new DatabaseNotWritable(
      `The database path ${file} can't be a database file (${why}); set DB_PATH to a file.`,
    );
  };
  // The nearest part of the path that exists says where the file would be.
  let existing = full;
  let stat: fs.Stats | undefined;
  while (!stat) {
    try {
      stat = fs.statSync(existing);
    } catch {
      const up = path.dirname(existing);
      if (up === existing) break;
      existing = up;
    }
  }
  let real = existing;
  try {
    real = fs.realpathSync(existing);
  } catch {
    // Unreadable on the way: the folder or the open says so below.
  }
  if (UNDER_KERNEL_FOLDER.test(full) || UNDER_KERNEL_FOLDER.test(real)) refuse("it is under /proc or /sys");
  let kind: number | bigint | undefined;
  try {
    kind = fs.statfsSync(existing).type;
  } catch {
    // No file-system details here: the other checks still hold.
  }
  if (kind !== undefined && KERNEL_FILE_SYSTEMS.has(Number(kind))) refuse("it is on a kernel file system");
  if (stat && existing === full) {
    if (stat.isDirectory()) refuse("it is a folder");
    if (!stat.isFile()) refuse("it is a device or another special file");
  }
}

/** Opens (or creates) the database, brings its schema up to date and seeds an empty one. */
export function openDb(options: OpenOptions): Db {
  const memory = options.dbPath === ":memory:";
  if (!memory) {
    checkDatabasePath(options.dbPath);
    const folder = path.dirname(options.dbPath);
    try {
      fs.mkdirSync(folder, { recursive: true });
    } catch (e) {
      throw new DatabaseNotWritable(
        `The folder ${folder} for the database can't be created (${oneLine((e as Error).message)}).`,
      );
    }
    if (options.reseed) removeFile(options.dbPath);
  }
  let db: Db;
  try {
    db = new Database(options.dbPath);
    // Another process holding the lock is waited for, up to 5 s, before a write gives up.
    db.pragma("busy_timeout = 5000");
    if (!memory) db.pragma("journal_mode = WAL");
  } catch (e) {
    throw new DatabaseNotWritable(`The database ${options.dbPath} can't be opened (${oneLine((e as Error).message)}).`);
  }
  // An acknowledged order survives a power cut: every commit reaches the disk.
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  keepStatements(db);
  try {
    if (!memory) checkIntact(db, options.dbPath);
    if (!memory) checkWritable(db, options.dbPath);
    migrate(db);
    const seeded = db.prepare<unknown[], { n: number }>("SELECT COUNT(*) AS n FROM makes").get()!;
    if (seeded.n === 0) seed(db, options);
    syncCatalogueNames(db);
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}
