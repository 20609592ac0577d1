import * as ImagePicker from "expo-image-picker";

export type PhotoSource = "camera" | "library";
export type PickedAsset = ImagePicker.ImagePickerAsset;
export type PickResult = { status: "denied" } | { status: "cancelled" } | { status: "picked"; asset: PickedAsset };

/** Asks for the source's permission, then takes or chooses one image; a picker that fails to open throws. */
export async function pickPhoto(source: PhotoSource, quality: number): Promise<PickResult> {
  const permission =
    source === "camera"
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { status: "denied" };
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ["images"], quality };
  const result =
    source === "camera"
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  if (result.canceled || !result.assets?.length) return { status: "cancelled" };
  return { status: "picked", asset: result.assets[0] };
}
