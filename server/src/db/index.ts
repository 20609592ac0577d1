import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { migrations } from "./schema";
import { seed } from "./seed";

export type Db = Database.Database;

export type OpenOptions = {
  dbPath: string;
  reseed?: boolean;
  demoIdentifier: string;
  demoPassword: string;
  scryptN: number;
};

function removeFile(file: string) {
  for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
}

export function migrate(db: Db): void {
  const done = db.pragma("user_version", { simple: true }) as number;
  for (let v = done; v < migrations.length; v++) {
    db.transaction(() => {
      db.exec(migrations[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/** Opens (or creates) the database, brings its schema up to date and seeds an empty one. */
export function openDb(options: OpenOptions): Db {
  const memory = options.dbPath === ":memory:";
  if (!memory) {
    fs.mkdirSync(path.dirname(options.dbPath), { recursive: true });
    if (options.reseed) removeFile(options.dbPath);
  }
  const db = new Database(options.dbPath);
  if (!memory) db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db);
  const seeded = db.prepare("SELECT COUNT(*) AS n FROM makes").get() as { n: number };
  if (seeded.n === 0) seed(db, options);
  return db;
}
