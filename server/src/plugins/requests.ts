import { isUtf8 } from "node:buffer";
import http from "node:http";
import type { Duplex } from "node:stream";
import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import multipart from "@fastify/multipart";
import { HttpError } from "../errors";
import { refuseBrokenTexts, validationBody } from "../validation";
import { localiseAnswers, localised } from "../i18n";
import { MAX_PHOTO_BYTES } from "../domain/photos";
import { shared } from "./shared";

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
export function clientError(err: Error & { code?: string }, socket: Duplex): void {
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

/**
 * A path that is not valid percent-encoding, and the like, get the usual failure body, not Fastify's
 * own. These answers go out before any hook: their text is translated here.
 */
export function frameworkErrors(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  const { statusCode = 400, code } = err;
  const message =
    code === "FST_ERR_BAD_URL" ? "That address is not valid." : (CLIENT_MESSAGES[code] ?? "The request is not valid.");
  return reply
    .status(statusCode >= 400 && statusCode < 500 ? statusCode : 400)
    .send({ message: localised(req, reply, message) });
}

const NOT_UTF8 = "The request body is not valid UTF-8.";

/** How requests are read, and refused: the body parsers, the text checks, every failure's body, and the language of answers. */
export const requests = shared("requests", async (app) => {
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
  await app.register(multipart, {
    // A phone photo is often larger than the plugin's 1 MiB default.
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 0, parts: 1, fieldNameSize: 100, headerPairs: 50 },
  });
});
