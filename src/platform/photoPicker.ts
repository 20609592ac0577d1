import type * as ImagePicker from "expo-image-picker";
import type { PickedPhoto } from "./photoPart";

export type PhotoSource = "camera" | "library";
export type PickedAsset = ImagePicker.ImagePickerAsset;
export type PickResult = { status: "denied" } | { status: "cancelled" } | { status: "picked"; asset: PickedAsset };

/**
 * Takes or chooses one image; a picker that fails to open throws. Only the camera asks for a permission
 * ("denied" comes from it alone): the library opens the system's photo picker, which needs none, and the
 * app doesn't hold Android's storage permissions, so asking for them would be refused on Android 12 and below.
 */
export async function pickPhoto(source: PhotoSource, quality: number): Promise<PickResult> {
  // Loaded on the first pick: only the photo search and the card scan take pictures.
  const ImagePicker = await import("expo-image-picker");
  if (source === "camera" && !(await ImagePicker.requestCameraPermissionsAsync()).granted) return { status: "denied" };
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ["images"], quality };
  const result =
    source === "camera"
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  if (result.canceled || !result.assets?.length) return { status: "cancelled" };
  return { status: "picked", asset: result.assets[0] };
}

export type PhotoPartOptions = {
  quality: number;
  /** The part's name and type; with `fromAsset`, only where the picker names none of its own. */
  name: string;
  type: string;
  fromAsset?: boolean;
};

export type PhotoPick =
  | { status: "denied" }
  | { status: "cancelled" }
  | { status: "failed"; error: unknown }
  | { status: "picked"; photo: PickedPhoto; preview: string; bytes: number | undefined };

/**
 * Takes or chooses one image and makes it the part of an upload. A picker that fails to open is a result
 * like the others, so a screen tells it as it tells a refused permission.
 */
export async function pickPhotoPart(source: PhotoSource, options: PhotoPartOptions): Promise<PhotoPick> {
  let picked: PickResult;
  try {
    picked = await pickPhoto(source, options.quality);
  } catch (error) {
    return { status: "failed", error };
  }
  if (picked.status !== "picked") return picked;
  const { asset } = picked;
  return {
    status: "picked",
    preview: asset.uri,
    // A size the picker does not report (or reports as 0) is unknown.
    bytes: asset.fileSize || undefined,
    photo: {
      uri: asset.uri,
      name: (options.fromAsset && asset.fileName) || options.name,
      type: (options.fromAsset && asset.mimeType) || options.type,
      // Only the browser hands out the picked file itself; the Android part goes by its uri.
      file: asset.file ?? null,
    },
  };
}
