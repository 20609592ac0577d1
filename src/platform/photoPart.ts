export type PickedPhoto = { uri: string; name: string; type: string; file?: Blob | null };

/** A one-part multipart form; on Android the part is the picked file's uri, name and type. */
export async function photoForm(field: string, photo: PickedPhoto): Promise<FormData> {
  const form = new FormData();
  form.append(field, { uri: photo.uri, name: photo.name, type: photo.type } as unknown as Blob);
  return form;
}
