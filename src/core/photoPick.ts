import { pickPhotoPart, type PhotoPartOptions, type PhotoSource } from "../platform/photoPicker";
import type { PickedPhoto } from "../platform/photoPart";
import { messageOf } from "./http";

/** 5.5 MiB: a larger photo is refused before it is sent, where the upload would only be refused. */
export const MAX_PHOTO_BYTES = 5767168;

export type PhotoStep =
  /** The camera's permission was refused (the library asks for none). */
  | { status: "denied" }
  | { status: "cancelled" }
  /** Nothing goes up: the picker failed to open, or the photo is too large. */
  | { status: "refused"; message: string }
  | { status: "picked"; photo: PickedPhoto; preview: string };

/**
 * The one step of taking or choosing a photo to send: the camera's permission, the picker, and the size
 * limit. `tooLarge` is the screen's own words for a photo over it.
 */
export async function pickPhotoToSend(
  source: PhotoSource,
  options: PhotoPartOptions & { tooLarge: string },
): Promise<PhotoStep> {
  const picked = await pickPhotoPart(source, options);
  if (picked.status === "failed") return { status: "refused", message: messageOf(picked.error) };
  if (picked.status !== "picked") return picked;
  // A size the picker does not report cannot be judged, so the photo goes up.
  if (picked.bytes !== undefined && picked.bytes > MAX_PHOTO_BYTES)
    return { status: "refused", message: options.tooLarge };
  return { status: "picked", photo: picked.photo, preview: picked.preview };
}
