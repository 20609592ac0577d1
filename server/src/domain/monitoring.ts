/*
 * Stores client error reports in a table that prunes itself on each insert.
 */
import type { Static } from "typebox";
import type { Ctx } from "../context";
import { nowIso } from "../ids";
import { write } from "../db";
import { fields, Text } from "../validation";

export const ClientErrorBody = fields({ source: Text, message: Text, stack: Text, url: Text, appVersion: Text });

const KEEP_REPORTS = 2000;
/**
 * Missing or non-string values become null, so a partial report is still stored.
 */
const cut = (v: unknown, max: number) => (typeof v === "string" ? v.slice(0, max) : null);

/** Crash reports from the apps: trimmed to size and only the newest kept. */
export function recordClientError(ctx: Ctx, body: Static<typeof ClientErrorBody>, userAgent: string | undefined): void {
  write(ctx.db, () => {
    ctx.db
      .prepare(
        "INSERT INTO client_errors (source, message, stack, url, app_version, user_agent, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
      )
      .run(
        cut(body.source, 40),
        cut(body.message, 2000),
        cut(body.stack, 20000),
        cut(body.url, 500),
        cut(body.appVersion, 40),
        cut(userAgent, 300),
        nowIso(),
      );
    // Runs after the insert so the new id counts: with newest id 2500, ids up to 500 go and 501 to
    // 2500 stay. The limit is a range of ids, so gaps leave fewer rows.
    ctx.db.prepare("DELETE FROM client_errors WHERE id <= (SELECT MAX(id) FROM client_errors) - ?").run(KEEP_REPORTS);
  });
}
