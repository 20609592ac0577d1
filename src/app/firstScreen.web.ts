import { loadToken } from "../core/http";
import { fetchSharedChunkWithScreens } from "../platform/sharedChunk";
import { preloadScreensFor } from "./navigators";

/**
 * In the browser every screen's code is a chunk of its own. A stored token means the signed-in screens
 * come next: the code of the ones the address opens is fetched now, beside the account's read.
 */
export function fetchFirstScreen(): void {
  if (typeof window === "undefined") return;
  fetchSharedChunkWithScreens();
  void loadToken().then((token) => {
    if (token) preloadScreensFor(window.location.pathname + window.location.search);
  });
}
