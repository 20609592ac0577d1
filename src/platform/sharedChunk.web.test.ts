import { fetchSharedChunkWithScreens } from "./sharedChunk.web";

const KEY = "__loadBundleAsync";
const SHARED = "/_expo/static/js/web/__common-1.js";
const OTHER = "/_expo/static/js/web/__common-2.js";
type Load = (path: string) => Promise<void>;
const g = globalThis as unknown as Record<string, unknown>;

/** A page whose meta tag names the shared chunk for Home and Part, and a chunk loader that records its calls. */
function page(meta: { content: string; for: string } | undefined, fails: Set<string> = new Set()) {
  const asked: string[] = [];
  g[KEY] = (p: string) => {
    asked.push(p);
    return fails.has(p) ? Promise.reject(new Error(`no ${p}`)) : Promise.resolve();
  };
  (globalThis as { document?: unknown }).document = {
    querySelector: () =>
      meta && {
        getAttribute: (name: string) => (name === "content" ? meta.content : name === "data-for" ? meta.for : null),
      },
  };
  fetchSharedChunkWithScreens();
  return { asked, load: g[KEY] as Load };
}

afterEach(() => {
  delete g[KEY];
  delete (globalThis as { document?: unknown }).document;
});

const NAMED = { content: `${SHARED} ${OTHER}`, for: "HomeScreen-1.js:0 PartScreen-1.js:0,1" };

describe("the shared chunk of the web build", () => {
  test("each part comes once, beside the first chunk that needs it; other chunks come alone", async () => {
    const { asked, load } = page(NAMED);
    await load("/_expo/static/js/web/ar-1.js");
    expect(asked).toEqual(["/_expo/static/js/web/ar-1.js"]);
    await Promise.all([load("/_expo/static/js/web/HomeScreen-1.js"), load("/_expo/static/js/web/PartScreen-1.js")]);
    expect(asked).toEqual([
      "/_expo/static/js/web/ar-1.js",
      SHARED,
      "/_expo/static/js/web/HomeScreen-1.js",
      OTHER,
      "/_expo/static/js/web/PartScreen-1.js",
    ]);
  });

  test("a chunk that needs it fails while it fails, and the next one asks for it again", async () => {
    const fails = new Set([SHARED]);
    const { asked, load } = page(NAMED, fails);
    await expect(load("/_expo/static/js/web/HomeScreen-1.js")).rejects.toThrow(`no ${SHARED}`);
    fails.clear();
    await expect(load("/_expo/static/js/web/HomeScreen-1.js")).resolves.toBeUndefined();
    expect(asked.filter((p) => p === SHARED)).toHaveLength(2);
  });

  test("a page without the tag keeps the export's own loader", () => {
    const before = (g[KEY] = jest.fn());
    (globalThis as { document?: unknown }).document = { querySelector: () => null };
    fetchSharedChunkWithScreens();
    expect(g[KEY]).toBe(before);
  });
});
