import type { FastifyInstance, FastifyRequest } from "fastify";
import { CardScanAnswer, PhotoSearchAnswer } from "../answers";
import { badRequest, HttpError } from "../errors";
import { identifyPart, MAX_PHOTO_BYTES, PHOTO_TYPES, readRegistrationCard, type Photo } from "../domain/photos";
import { answerLanguage } from "../i18n";
import { me, type RouteModule } from "./helpers";

const ONE_IMAGE = 'Send the photo as a multipart form with one file part named "image".';
const TOO_LARGE = `That photo is too large. Send one under ${MAX_PHOTO_BYTES / (1024 * 1024)} MB.`;
const tooLarge = () => new HttpError(413, TOO_LARGE);
const WRONG_TYPE = "Send a photo in JPEG, PNG, WebP or HEIC format.";

/** The file's first bytes must agree with an image format, whatever the part claims. */
function looksLikeImage(data: Buffer): boolean {
  if (data.length < 12) return false;
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return true;
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return true;
  if (data.toString("ascii", 0, 4) === "RIFF" && data.toString("ascii", 8, 12) === "WEBP") return true;
  return data.toString("ascii", 4, 8) === "ftyp";
}

function limitError(err: unknown): Error {
  const code = (err as { code?: string }).code ?? "";
  if (code === "FST_REQ_FILE_TOO_LARGE") return tooLarge();
  if (code.startsWith("FST_") || code === "FST_INVALID_MULTIPART_CONTENT_TYPE") return badRequest(ONE_IMAGE);
  return err as Error;
}

/** Reads the single "image" part of a photo upload, or refuses with a 400. */
export async function readPhoto(req: FastifyRequest): Promise<Photo> {
  if (!req.isMultipart()) throw badRequest(ONE_IMAGE);
  let data: Buffer;
  let mimeType: string;
  let fileName: string | undefined;
  try {
    const part = await req.file();
    if (!part) throw badRequest(ONE_IMAGE);
    if (part.fieldname !== "image") {
      part.file.resume();
      throw badRequest(ONE_IMAGE);
    }
    mimeType = part.mimetype.toLowerCase();
    fileName = part.filename || undefined;
    if (!PHOTO_TYPES.includes(mimeType)) {
      part.file.resume();
      throw badRequest(WRONG_TYPE);
    }
    data = await part.toBuffer();
    // The reader may hand back a file it cut at the limit without raising its own error.
    if (part.file.truncated) throw tooLarge();
  } catch (err) {
    throw err instanceof HttpError ? err : limitError(err);
  }
  if (!data.length) throw badRequest("The photo is empty.");
  if (!looksLikeImage(data)) throw badRequest(WRONG_TYPE);
  return { data, mimeType, fileName };
}

const photoRoutes: RouteModule = {
  signedIn: async (app: FastifyInstance, { ctx, cardReader }) => {
    // The card reader's worker thread would keep the process alive after the server closes.
    app.addHook("onClose", async () => cardReader.stop());
    // One allowance per buyer over both routes, counted once the token is checked: one buyer can't crowd out the rest.
    const allowance = app.rateLimit({
      max: ctx.settings.rateLimits.photos,
      timeWindow: "1 minute",
      keyGenerator: (req) => `buyer:${me(req).id}`,
    });
    app.post(
      "/vehicles/mulkiya-scan",
      { preHandler: allowance, schema: { response: { 200: CardScanAnswer } } },
      async (req) => readRegistrationCard(ctx, cardReader, await readPhoto(req)),
    );
    app.post(
      "/search/photo",
      { preHandler: allowance, schema: { response: { 200: PhotoSearchAnswer } } },
      // The part kinds are named as the catalogue names them in the buyer's language.
      async (req, reply) => identifyPart(ctx, await readPhoto(req), answerLanguage(req, reply)),
    );
  },
};
export default photoRoutes;
