import { HttpError } from "../errors";

/** One uploaded photo, already checked for its part name, type and size. */
export type Photo = { data: Buffer; mimeType: string; fileName?: string };

export const PHOTO_TYPES = ["image/jpeg", "image/png", "image/webp", "image/heic", "image/heif"];
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

/** Reads the fields of a vehicle registration card (Mulkiya). */
export async function readRegistrationCard(_photo: Photo): Promise<{ fields: Record<string, unknown> }> {
  throw new HttpError(501, "Reading registration cards isn't available on this server yet. Pick your vehicle by make and model instead.");
}

/** Suggests part types for a photo of a part. */
export async function identifyPart(_photo: Photo): Promise<{ candidates: { partType: string; categorySlug?: string; confidence: number }[] }> {
  throw new HttpError(501, "Search by photo isn't available on this server yet. Search by name or part number instead.");
}
