import { isUtf8 } from "node:buffer";
import fs from "node:fs";
import http from "node:http";
import type { Duplex } from "node:stream";
import path from "node:path";
import { Type } from "typebox";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from "fastify";
import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import rateLimit from "@fastify/rate-limit";
import { openDb, type Db } from "./db";
import { SearchThreads } from "./domain/searchThreads";
import { HttpError } from "./errors";
import { refuseBrokenTexts, validationBody } from "./validation";
import { localiseAnswers, localised } from "./i18n";
import type { Ctx } from "./context";
import type { Settings } from "./settings";
import { MAX_PHOTO_BYTES } from "./domain/photos";
import { partPicture } from "./media";
import { assetLinks, securityHeaders, webBuild } from "./web";
import { purgeExpired } from "./domain/auth";
import { CardReader } from "./vision/cardReader";
import { tesseract, type Recogniser } from "./vision/ocr";
import authRoutes from "./routes/auth";
import vehicleRoutes from "./routes/vehicles";
import catalogRoutes from "./routes/catalog";
import searchRoutes from "./routes/search";
import cartRoutes from "./routes/cart";
import addressRoutes from "./routes/addresses";
import checkoutRoutes from "./routes/checkout";
import orderRoutes from "./routes/orders";
import returnRoutes from "./routes/returns";
import notificationRoutes from "./routes/notifications";
import monitoringRoutes from "./routes/monitoring";
import photoRoutes from "./routes/photos";
import stagingRoutes from "./routes/staging";
import type { PushSender } from "./push";
import { InvoiceRenderer } from "./invoices/renderer";
import { startPush } from "./domain/notifications";
import { moveDueSubOrders } from "./domain/orders";
import { moveDueReturns } from "./domain/returns";

export const API_PREFIX = "/api/v1";
const PURGE_EVERY_MS = 60 * 60 * 1000;

const CLIENT_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: "The request body is not valid JSON.",
  FST_ERR_CTP_EMPTY_JSON_BODY: "The request body is empty; send a JSON object.",
  FST_ERR_CTP_BODY_TOO_LARGE: "The request is too large.",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "Send the request body as JSON.",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "The request body does not match its length.",
};

// The multipart parser reports a malformed form (no or an oversized boundary, a form cut short)
// with plain errors; they are the sender's fault, not ours.
const BROKEN_FORM = [
  /^Multipart: Boundary not found/,
  /^Boundary required/,
  /unexpected end of multipart data/i,
  /^The needle /,
  /^Premature close/,
];
const ONE_IMAGE = 'Send the photo as a multipart form with one file part named "image".';

function brokenForm(err: Error, contentType: string | undefined): boolean {
  return (
    /^multipart\//i.test(contentType ?? "") &&
    !("statusCode" in err && err.statusCode) &&
    BROKEN_FORM.some((re) => re.test(err.message ?? ""))
  );
}

/**
 * Errors Node's HTTP parser meets before there is a request (a header over 16 KB, a control
 * character in one, a request that never arrives whole) get the same `{ message }` body as every
 * other refusal. No request was read, so there is no language to choose: the text is English.
 */
function clientError(err: Error & { code?: string }, socket: Duplex): void {
  if (err.code === "ECONNRESET" || socket.destroyed) return;
  const [status, message] =
    err.code === "ERR_HTTP_REQUEST_TIMEOUT"
      ? [408, "The request took too long to arrive. Please try again."]
      : err.code === "HPE_HEADER_OVERFLOW"
        ? [431, "The request's headers are too large."]
        : [400, "The request is not valid."];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

const NOT_UTF8 = "The request body is not valid UTF-8.";

export type App = FastifyInstance & { db: Db; push: PushSender };

/** What a test may put in place of the real thing: a recogniser that needs no OCR. */
export type Services = { recogniser?: Recogniser };

export async function buildApp(settings: Settings, services: Services = {}): Promise<App> {
  const app = Fastify({
    // Pretty lines for a person at a terminal, JSON lines for anything that collects them.
    logger: settings.logger
      ? {
          level: "info",
          redact: ["req.headers.authorization"],
          ...(settings.logPretty
            ? {
                transport: {
                  target: "pino-pretty",
                  options: { translateTime: "SYS:HH:MM:ss", ignore: "pid,hostname", singleLine: true },
                },
              }
            : {}),
        }
      : false,
    // A request must arrive whole in time, and an idle connection is closed; the longest answer (a
    // card behind four others) still fits in the idle time.
    requestTimeout: settings.timeouts.requestMs,
    connectionTimeout: settings.timeouts.idleMs,
    keepAliveTimeout: settings.timeouts.keepAliveMs,
    http: {
      headersTimeout: Math.min(settings.timeouts.headersMs, settings.timeouts.requestMs),
      connectionsCheckingInterval: settings.timeouts.checkEveryMs,
    },
    trustProxy: false,
    clientErrorHandler: clientError,
    // The app's ids are opaque texts; a path with a trailing slash is the same path.
    routerOptions: { ignoreTrailingSlash: true },
    // A wrong type is refused, never converted: [3] is not a quantity and true is not a city.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true, removeAdditional: false } },
    // A path that is not valid percent-encoding gets the usual failure body, not Fastify's own.
    // These answers go out before any hook: their text is translated here.
    frameworkErrors: (err, req, reply) => {
      const { statusCode = 400, code } = err as FastifyError;
      const message =
        code === "FST_ERR_BAD_URL"
          ? "That address is not valid."
          : (CLIENT_MESSAGES[code] ?? "The request is not valid.");
      return (reply as FastifyReply)
        .status(statusCode >= 400 && statusCode < 500 ? statusCode : 400)
        .send({ message: localised(req, reply as FastifyReply, message) });
    },
  });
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
  // Expired sessions and codes go at start and then every hour.
  const purge = () => {
    try {
      purgeExpired(ctx);
    } catch (err) {
      app.log.error({ err }, "removing expired sessions failed");
    }
  };
  purge();
  const purging = setInterval(purge, PURGE_EVERY_MS).unref();
  // The staging vendors move their sub-orders on by themselves, one step per period.
  const stepMs = settings.staging ? settings.orderStepSeconds * 1000 : 0;
  const moving =
    stepMs > 0
      ? setInterval(
          () => {
            try {
              moveDueSubOrders(ctx, stepMs);
            } catch (err) {
              app.log.error({ err }, "moving sub-orders on failed");
            }
            try {
              moveDueReturns(ctx, stepMs);
            } catch (err) {
              app.log.error({ err }, "moving returns on failed");
            }
          },
          Math.min(stepMs, 1000),
        ).unref()
      : undefined;
  app.addHook("onClose", async () => {
    clearInterval(purging);
    clearInterval(moving);
    ctx.push?.close();
    await searchThreads?.close();
    await invoices.close();
    db.close();
  });

  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    if (err instanceof HttpError) {
      if (err.headers) reply.headers(err.headers);
      return reply.status(err.status).send({
        ...err.extra,
        message: err.message,
        ...(err.fieldErrors ? { fieldErrors: err.fieldErrors } : {}),
      });
    }
    if (err.validation) return reply.status(400).send(validationBody(err.validation));
    const status = err.statusCode ?? 500;
    if (status === 500 && brokenForm(err, req.headers["content-type"]))
      return reply.status(400).send({ message: ONE_IMAGE });
    if (status === 429)
      return reply.status(429).send({ message: "Too many attempts. Please wait a minute and try again." });
    if (status >= 400 && status < 500) {
      return reply
        .status(status)
        .send({ message: CLIENT_MESSAGES[err.code] ?? err.message ?? "The request is not valid." });
    }
    req.log.error({ err }, "request failed");
    return reply.status(500).send({ message: "Something went wrong on our side. Please try again." });
  });

  // JSON is UTF-8; bytes that aren't would be stored as U+FFFD, the text the buyer typed lost.
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "buffer" }, (req, body, done) => {
    const bytes = body as Buffer;
    if (!isUtf8(bytes)) return done(new HttpError(400, NOT_UTF8), undefined);
    return parseJson(req, bytes.toString("utf8"), done);
  });

  app.addHook("preValidation", refuseBrokenTexts);
  localiseAnswers(app);
  await securityHeaders(app, settings);

  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ["GET", "POST", "PATCH", "DELETE"],
    allowedHeaders: ["Authorization", "Content-Type"],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, context) => ({
      statusCode: context.statusCode,
      message: "Too many attempts. Please wait a minute and try again.",
    }),
  });
  await app.register(multipart, {
    // A phone photo is often larger than the plugin's 1 MiB default.
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 0, parts: 1, fieldNameSize: 100, headerPairs: 50 },
  });

  await app.register(
    async (api) => {
      for (const routes of [
        authRoutes,
        vehicleRoutes,
        catalogRoutes,
        searchRoutes,
        cartRoutes,
        addressRoutes,
        checkoutRoutes,
        orderRoutes,
        returnRoutes,
        notificationRoutes,
        monitoringRoutes,
        photoRoutes,
        ...(settings.staging ? [stagingRoutes] : []),
      ]) {
        await api.register(routes, { ctx, cardReader, searchThreads, invoices });
      }
    },
    { prefix: API_PREFIX },
  );

  app.get("/media/parts/:file", { schema: { params: Type.Object({ file: Type.String() }) } }, async (req, reply) => {
    const { file } = req.params as { file: string };
    const m = /^([a-z0-9-]{1,40})\.png$/.exec(file);
    const png = m ? await partPicture(m[1]) : undefined;
    if (!png) return reply.status(404).send({ message: "There is no such picture." });
    // Pictures are public: a web app of another origin (the dev server) may show them.
    return reply
      .header("Cache-Control", "public, max-age=86400")
      .header("Cross-Origin-Resource-Policy", "cross-origin")
      .type("image/png")
      .send(png);
  });

  assetLinks(app, settings);
  const webDir =
    settings.webDir && fs.existsSync(path.join(settings.webDir, "index.html")) ? settings.webDir : undefined;
  if (webDir) await webBuild(app, webDir);
  else {
    app.setNotFoundHandler((req, reply) =>
      reply.status(404).send({ message: `There is nothing at ${req.method} ${req.url.split("?")[0]}.` }),
    );
  }

  return app as unknown as App;
}
