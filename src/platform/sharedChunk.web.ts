/*
 * Code that only later screens share (the export's `__common` chunk) stays off the first page: the web build
 * (scripts/sharedChunk.ts) cuts it into parts by the chunks that need them, takes it out of index.html, and
 * names the parts and who needs which in a meta tag. Here the chunk loader fetches a chunk's parts beside it
 * (each part once), and the chunk is ready only once all of them have arrived. A page without the tag (the
 * dev server, a plain `expo export`) loads as Expo made it.
 */
type LoadChunk = (path: string) => Promise<void>;

// The name scripts/sharedChunk.ts gives the tag.
const SHARED_CHUNK_META = "torqlane-shared-chunk";

export function fetchSharedChunkWithScreens(): void {
  const meta = typeof document === "undefined" ? null : document.querySelector(`meta[name="${SHARED_CHUNK_META}"]`);
  const parts = (meta?.getAttribute("content") ?? "").split(" ").filter(Boolean);
  const g = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const key = `${g.__METRO_GLOBAL_PREFIX__ ?? ""}__loadBundleAsync`;
  const load = g[key] as LoadChunk | undefined;
  if (parts.length === 0 || typeof load !== "function") return;
  // "HomeScreen-<hash>.js:0,3 PartScreen-<hash>.js:0,1": a chunk and the parts it needs, by their place.
  const needs = new Map<string, string[]>();
  for (const entry of (meta?.getAttribute("data-for") ?? "").split(" ").filter(Boolean)) {
    const [file, list = ""] = entry.split(":");
    needs.set(
      file,
      list.split(",").flatMap((i) => (parts[Number(i)] ? [parts[Number(i)]] : [])),
    );
  }
  const loading = new Map<string, Promise<void>>();
  const loadPart = (part: string) => {
    let promise = loading.get(part);
    if (!promise) {
      promise = load(part).catch((e: unknown) => {
        // A failed fetch is tried again with the next chunk that needs it.
        loading.delete(part);
        throw e;
      });
      loading.set(part, promise);
    }
    return promise;
  };
  const withParts: LoadChunk = (path) => {
    const name = path.split("?")[0].split("/").pop() ?? "";
    const own = needs.get(name);
    if (!own?.length) return load(path);
    return Promise.all([...own.map(loadPart), load(path)]).then(() => undefined);
  };
  g[key] = withParts;
}
