import { ApiError } from "./http";
import { sessionApi as api } from "./api";
import { unregisterPush } from "./push";

/**
 * What a sign-out leaves to the background, with the token the buyer held: the push withdrawal first (it
 * needs the session), then the end of the session on the server. Each request keeps its own time limit;
 * nothing here fails or shows anything.
 */
export async function withdrawSession(token: string | undefined): Promise<void> {
  if (!token) return;
  await unregisterPush(token);
  try {
    await api.logout(token);
  } catch {
    // The server ends a session left behind at its expiry.
  }
}

/** How the start-up read of the buyer ended: the server refused the token, or no usable answer came. */
export function restoreFailure(error: unknown): "refused" | "unreachable" {
  return error instanceof ApiError && (error.status === 401 || error.status === 403) ? "refused" : "unreachable";
}
