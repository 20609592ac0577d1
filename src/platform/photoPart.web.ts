export type PickedPhoto = { uri: string; name: string; type: string; file?: Blob | null };

/** A one-part multipart form; the browser needs the picked image's bytes as a Blob. */
export async function photoForm(field: string, photo: PickedPhoto): Promise<FormData> {
  let blob: Blob;
  if (photo.file) {
    blob = photo.file;
  } else {
    // The picker hands out a data: or blob: address; reading it stays on the device.
    blob = await (await fetch(photo.uri)).blob();
  }
  const typed = blob.type === photo.type ? blob : new Blob([blob], { type: photo.type });
  const form = new FormData();
  form.append(field, typed, photo.name);
  return form;
}
