import type { Ctx } from "../context";
import { entryOf, type Language } from "../i18n";
import { badRequest, HttpError } from "../errors";
import { partPicture } from "../media";
import { readCardText, type CardAnswer, type CardReading } from "../vision/card";
import { difference, imageFeatures, type ImageFeatures } from "../vision/imageHash";
import { ReaderBusy, ReadTooLong, type CardReader } from "../vision/cardReader";
import { UnreadableImage } from "../vision/unreadable";
import { ReaderStopped } from "../vision/ocr";

/** One uploaded photo, already checked for its part name, type and size. */
export type Photo = { data: Buffer; mimeType: string; fileName?: string };

export type PhotoCandidate = { partType: string; categorySlug?: string; confidence: number };

export const PHOTO_TYPES = ["image/jpeg", "image/png", "image/webp", "image/heic", "image/heif"];
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

export const UNREADABLE_PHOTO = "We couldn't open that photo. Send a JPEG, PNG or WebP picture and try again.";

/**
 * Difference at which confidence reaches 0. Catalogue pictures that were resized, recompressed,
 * brightened or cropped by up to 8 % land below 0.09 from their own (confidence above 0.64); cards,
 * noise, stripes and gradients land at 0.25 or more from every picture, so they get nothing
 * (`npx tsx server/scripts/measure-photo-search.ts`).
 */
export const NO_LIKENESS = 0.25;
/** Nothing under this confidence is suggested: at 0.2 the photo is hardly like the picture at all. */
export const MIN_CONFIDENCE = 0.2;
export const MAX_CANDIDATES = 5;

export const READER_BUSY = "The card reader is busy. Try again in a minute.";
export const READ_TOO_LONG = "We couldn't read that card in time. Try a sharper photo.";
export const READER_RESTARTED = "The card reader restarted. Try again.";

async function decoded<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (e) {
    if (e instanceof UnreadableImage) throw badRequest(UNREADABLE_PHOTO);
    if (e instanceof ReaderBusy) throw new HttpError(503, READER_BUSY, undefined, { "Retry-After": "60" });
    if (e instanceof ReadTooLong) throw new HttpError(422, READ_TOO_LONG);
    if (e instanceof ReaderStopped) throw new HttpError(503, READER_RESTARTED, undefined, { "Retry-After": "5" });
    throw e;
  }
}

// ---- registration cards ----

const slugOf = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");

type NamedRow = { id: number; name: string; slug: string };

/**
 * The catalogue's own spelling of a make or model read from a card ("TOYOTA" is "Toyota"), when it
 * lists one; a name the catalogue knows is a sure reading.
 */
function catalogueNames(ctx: Ctx, answer: CardAnswer): CardAnswer {
  const reading = answer.fields;
  if (!reading.make) return answer;
  const matches = (row: NamedRow, text: string) => slugOf(row.name) === slugOf(text) || row.slug === slugOf(text);
  const makes = ctx.db.prepare<unknown[], NamedRow>("SELECT id, name, slug FROM makes").all();
  const make = makes.find((m) => matches(m, reading.make!));
  if (!make) return answer;
  const fields: CardReading = { ...reading, make: make.name };
  const confidence = { ...answer.confidence, make: "high" as const };
  if (reading.model) {
    const models = ctx.db
      .prepare<unknown[], NamedRow>("SELECT id, name, slug FROM models WHERE make_id = ?")
      .all(make.id);
    const model = models.find((m) => matches(m, reading.model!));
    if (model) [fields.model, confidence.model] = [model.name, "high"];
  }
  return { ...answer, fields, confidence };
}

/**
 * Reads the fields of a vehicle registration card (Mulkiya); what can't be read is left out. Each
 * field read has its `confidence`, and a VIN its positions to check (1 to 17) in `vinCheck`.
 */
export async function readRegistrationCard(ctx: Ctx, reader: CardReader, photo: Photo): Promise<CardAnswer> {
  const text = await decoded(reader.read(photo.data));
  return catalogueNames(ctx, readCardText(text));
}

// ---- part suggestions ----

// The drawings never change while the server runs: each is looked at once.
const pictureFeatures = new Map<string, Promise<ImageFeatures | undefined>>();

function featuresOfPicture(name: string): Promise<ImageFeatures | undefined> {
  let features = pictureFeatures.get(name);
  if (!features) {
    features = partPicture(name).then((png) => (png ? imageFeatures(png) : undefined));
    pictureFeatures.set(name, features);
  }
  return features;
}

type PartTypeRow = { part_type: string; name_ar: string | null; picture: string; slug: string; n: number };

export const confidenceOf = (diff: number) =>
  Math.round(Math.max(0, Math.min(1, 1 - diff / NO_LIKENESS)) * 1000) / 1000;

/**
 * Suggests part types for a photo of a part: the catalogue's pictures most like it, nearest first,
 * named in `lang` as the catalogue names them (the search reads either name).
 */
export async function identifyPart(
  ctx: Ctx,
  photo: Photo,
  lang: Language = "en",
): Promise<{ candidates: PhotoCandidate[] }> {
  const features = await decoded(imageFeatures(photo.data));
  if (features.flat) return { candidates: [] };

  const rows = ctx.db
    .prepare<unknown[], PartTypeRow>(
      `SELECT i.part_type, t.name_ar, i.picture, c.slug, COUNT(*) AS n FROM catalog_items i
       JOIN categories c ON c.id = i.category_id LEFT JOIN part_types t ON t.name = i.part_type
       GROUP BY i.part_type, i.picture, c.slug`,
    )
    .all();

  const best = new Map<
    string,
    { partType: string; nameAr: string | null; categorySlug: string; diff: number; items: number }
  >();
  for (const row of rows) {
    const picture = await featuresOfPicture(row.picture);
    if (!picture) continue;
    const diff = difference(features, picture);
    const held = best.get(row.part_type);
    // A part type sold in two categories is offered in the one holding most of its items.
    if (!held || diff < held.diff || (diff === held.diff && row.n > held.items)) {
      best.set(row.part_type, {
        partType: row.part_type,
        nameAr: row.name_ar,
        categorySlug: row.slug,
        diff,
        items: row.n,
      });
    }
  }
  const candidates = [...best.values()]
    .map((c) => ({ ...c, confidence: confidenceOf(c.diff) }))
    .filter((c) => c.confidence >= MIN_CONFIDENCE)
    // Part types drawn alike come most stocked first, then by name, so the order never wobbles.
    .sort((a, b) => b.confidence - a.confidence || b.items - a.items || a.partType.localeCompare(b.partType))
    .slice(0, MAX_CANDIDATES)
    .map(({ partType, nameAr, categorySlug, confidence }) => ({
      // The catalogue has one column of names in another language (`name_ar`): the language that reads it.
      partType: (entryOf(lang).catalogueColumn && nameAr) || partType,
      categorySlug,
      confidence,
    }));
  return { candidates };
}
