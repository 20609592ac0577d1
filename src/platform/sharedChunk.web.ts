/*
 * Code that only later screens share (the export's `__common` chunk) stays off the first page: the web build
 * (scripts/build.ts) takes its script out of index.html and names it in a meta tag instead, with the chunks
 * that need it. Here the chunk loader fetches it beside the first of those, and that chunk is ready only once
 * both have arrived. A page without the tag (the dev server, a plain `expo export`) loads as Expo made it.
 */
type LoadChunk = (path: string) => Promise<void>;

// The name scripts/sharedChunk.ts gives the tag.
const SHARED_CHUNK_META = "torqlane-shared-chunk";

export function fetchSharedChunkWithScreens(): void {
  const meta = typeof document === "undefined" ? null : document.querySelector(`meta[name="${SHARED_CHUNK_META}"]`);
  const shared = meta?.getAttribute("content");
  const g = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const key = `${g.__METRO_GLOBAL_PREFIX__ ?? ""}__loadBundleAsync`;
  const load = g[key] as LoadChunk | undefined;
  if (!shared || typeof load !== "function") return;
  const needing = new Set((meta?.getAttribute("data-for") ?? "").split(" ").filter(Boolean));
  let sharedLoad: Promise<void> | undefined;
  const loadShared = () =>
    (sharedLoad ??= load(shared).catch((e: unknown) => {
      // A failed fetch is tried again with the next chunk that needs it.
      sharedLoad = undefined;
      throw e;
    }));
  const withShared: LoadChunk = (path) => {
    const name = path.split("?")[0].split("/").pop() ?? "";
    if (!needing.has(name)) return load(path);
    return Promise.all([loadShared(), load(path)]).then(() => undefined);
  };
  g[key] = withShared;
}
