// What showing a PDF needs on Android, loaded with the first download. Named imports of the plain file
// functions: the class-based file API weighs ten times as much in the bundle for this one write.
import { cacheDirectory, EncodingType, writeAsStringAsync } from "expo-file-system/legacy";
import { shareAsync } from "expo-sharing";

export { shareAsync };

const DIGITS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Standard base64 (the file functions take binary that way); not every engine the app runs on has `btoa`. */
export function base64(bytes: Uint8Array): string {
  const out: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const left = bytes.length - i;
    out.push(
      DIGITS[(n >> 18) & 63] +
        DIGITS[(n >> 12) & 63] +
        (left > 1 ? DIGITS[(n >> 6) & 63] : "=") +
        (left > 2 ? DIGITS[n & 63] : "="),
    );
  }
  return out.join("");
}

/** Writes the bytes as `name` into the app's cache and gives back the file's address. */
export async function writeToCache(name: string, bytes: Uint8Array): Promise<string> {
  if (!cacheDirectory) throw new Error("The app has no cache folder.");
  const uri = `${cacheDirectory}${encodeURIComponent(name)}`;
  await writeAsStringAsync(uri, base64(bytes), { encoding: EncodingType.Base64 });
  return uri;
}
