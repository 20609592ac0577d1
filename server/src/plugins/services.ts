import type { FastifyInstance } from "fastify";
import { openDb } from "../db";
import type { Ctx } from "../context";
import type { Settings } from "../settings";
import { SearchThreads } from "../domain/searchThreads";
import { purgeExpired } from "../domain/auth";
import { startPush } from "../domain/notifications";
import { InvoiceRenderer } from "../invoices/renderer";
import { CardReader } from "../vision/cardReader";
import { tesseract, type Recogniser } from "../vision/ocr";
import type { RouteOptions } from "../routes";

const PURGE_EVERY_MS = 60 * 60 * 1000;

/** What a test may put in place of the real thing: a recogniser that needs no OCR. */
export type Services = { recogniser?: Recogniser };

/**
 * The database, the push sender and the threads and processes heavy work runs on, opened for one
 * server and closed with it; expired sessions and codes go at start and then every hour.
 */
export function openServices(app: FastifyInstance, settings: Settings, services: Services): RouteOptions {
  const db = openDb({
    dbPath: settings.dbPath,
    reseed: settings.reseed,
    demoIdentifier: settings.demoIdentifier,
    demoPassword: settings.demoPassword,
    scryptN: settings.scryptN,
  });
  const invoices = new InvoiceRenderer();
  const cardReader = new CardReader(services.recogniser ?? tesseract(), settings.cardReader);
  const ctx: Ctx = { db, settings };
  ctx.push = startPush(ctx, { warn: (obj, msg) => app.log.warn(obj, msg) });
  // An in-memory database has no file another connection could read.
  const searchThreads =
    settings.dbPath !== ":memory:" && settings.searchThreads > 0
      ? new SearchThreads(settings.dbPath, settings, settings.searchThreads, (err) =>
          app.log.error({ err }, "a search thread failed"),
        )
      : undefined;
  app.decorate("db", db);
  app.decorate("push", ctx.push);
  const purge = () => {
    try {
      purgeExpired(ctx);
    } catch (err) {
      app.log.error({ err }, "removing expired sessions failed");
    }
  };
  purge();
  const purging = setInterval(purge, PURGE_EVERY_MS).unref();
  app.addHook("onClose", async () => {
    clearInterval(purging);
    ctx.push?.close();
    await searchThreads?.close();
    await invoices.close();
    db.close();
  });
  return { ctx, cardReader, searchThreads, invoices };
}
