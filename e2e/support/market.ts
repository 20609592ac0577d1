/* The local marketplace's own database, for tests that change what it holds while the app is open. */
import Database from "better-sqlite3";

/** Where the run's marketplace keeps its data; absent when the suite runs against a marketplace of its own. */
export const marketDbPath = () => process.env.TORQLANE_E2E_DB_PATH;

/** Runs one change on the marketplace's database (amounts in fils, as it keeps them). */
export function changeMarket(sql: string, ...values: (string | number)[]): void {
  const file = marketDbPath();
  if (!file) throw new Error("TORQLANE_E2E_DB_PATH is not set: the run's own marketplace is needed");
  const db = new Database(file);
  try {
    // The server writes at the same time; wait for its lock rather than fail.
    db.pragma("busy_timeout = 5000");
    db.prepare(sql).run(...values);
  } finally {
    db.close();
  }
}
