import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { deferSharedChunk } from "./sharedChunk";

const JS = path.join("_expo", "static", "js", "web");
const WEB = "/_expo/static/js/web/";
const COMMON = "__common-0123456789abcdef0123.js";
// One module a line, as a production export writes them.
const mod = (id: number, requires: number[]) => `__d(function(g,r,i,a,m,e,d){r(d[0])},${id},[${requires.join(",")}]);`;

function exportWith(files: Record<string, string[]>, common: string | null = COMMON) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "shared-chunk-"));
  fs.mkdirSync(path.join(dir, JS), { recursive: true });
  for (const [name, lines] of Object.entries(files)) fs.writeFileSync(path.join(dir, JS, name), lines.join("\n"));
  const scripts = [...(common ? [common] : []), "index-aaaaaaaaaaaaaaaa.js"]
    .map((file) => `<script src="${WEB}${file}" defer></script>`)
    .join("");
  fs.writeFileSync(path.join(dir, "index.html"), `<html><head>\n</head><body>${scripts}</body></html>`);
  return dir;
}

const html = (dir: string) => fs.readFileSync(path.join(dir, "index.html"), "utf8");
const js = (dir: string, file: string) => fs.readFileSync(path.join(dir, JS, file), "utf8");

describe("deferSharedChunk", () => {
  test("the shared chunk leaves the page, cut into parts by the chunks that need its modules", () => {
    const dir = exportWith({
      "index-aaaaaaaaaaaaaaaa.js": [mod(0, [1]), mod(1, [])],
      // 53 spans two lines (a template literal), and is moved whole.
      [COMMON]: [
        mod(50, [1]),
        mod(51, [52]),
        mod(52, []),
        "__d(function(){`a",
        "b`},53,[]);",
        `//# sourceMappingURL=${WEB}${COMMON}.map`,
      ],
      "HomeScreen-bbbbbbbbbbbbbbbb.js": [mod(60, [1, 51])],
      "PartScreen-cccccccccccccccc.js": [mod(70, [50, 51]), mod(71, [70])],
      // A module that imports a chunk lists what it requires in an object, with the chunk's address.
      "OrdersScreen-dddddddddddddddd.js": [
        `__d(function(g,r,i,a,m,e,d){r(d[0])},80,{"0":53,"1":95,"paths":{"95":"${WEB}ImagePicker-ffffffffffffffff.js"}});`,
      ],
      "ar-eeeeeeeeeeeeeeee.js": [mod(90, [1])],
    });
    const { parts, needs } = deferSharedChunk(dir);
    // 51 and 52 (which 51 requires) for Home and Part, 50 for Part alone, 53 for Orders.
    expect(parts.map((p) => js(dir, p).trim().split("\n"))).toEqual([
      [mod(51, [52]), mod(52, [])],
      ["__d(function(){`a", "b`},53,[]);"],
      [mod(50, [1])],
    ]);
    expect(needs).toEqual({
      "HomeScreen-bbbbbbbbbbbbbbbb.js": ["0"],
      "OrdersScreen-dddddddddddddddd.js": ["1"],
      "PartScreen-cccccccccccccccc.js": ["0", "2"],
    });
    expect(fs.existsSync(path.join(dir, JS, COMMON))).toBe(false);
    const page = html(dir);
    expect(page).not.toContain("__common-0123");
    expect(page).toContain(`<script src="${WEB}index-aaaaaaaaaaaaaaaa.js" defer></script>`);
    expect(page).toContain(
      `<meta name="torqlane-shared-chunk" content="${parts.map((p) => WEB + p).join(" ")}" ` +
        `data-for="HomeScreen-bbbbbbbbbbbbbbbb.js:0 OrdersScreen-dddddddddddddddd.js:1 PartScreen-cccccccccccccccc.js:0,2" />\n  </head>`,
    );
  });

  test("a page without a shared chunk is left alone", () => {
    const dir = exportWith({ "index-aaaaaaaaaaaaaaaa.js": [mod(0, [])] }, null);
    const before = html(dir);
    expect(deferSharedChunk(dir)).toEqual({ parts: [], needs: {} });
    expect(html(dir)).toBe(before);
  });

  test.each([
    [
      "the page's own script needs the shared chunk",
      { "index-aaaaaaaaaaaaaaaa.js": [mod(0, [50])], [COMMON]: [mod(50, [])] },
      `index-aaaaaaaaaaaaaaaa.js is loaded by the page and needs ${COMMON}`,
    ],
    [
      "a module of the shared chunk ends in a form this does not read",
      { "index-aaaaaaaaaaaaaaaa.js": [mod(0, [])], [COMMON]: ["__d(function(){`", "`},50,[]", ");"] },
      `${COMMON} holds modules this build can't read one by one`,
    ],
    [
      "a module of a screen's chunk ends in a form this does not read",
      {
        "index-aaaaaaaaaaaaaaaa.js": [mod(0, [])],
        [COMMON]: [mod(50, [])],
        "HomeScreen-bbbbbbbbbbbbbbbb.js": ["__d(function(){`", "`},60,[50]", ");"],
      },
      "HomeScreen-bbbbbbbbbbbbbbbb.js holds modules this build can't read one by one",
    ],
  ])("the page stays as exported when %s", (_name, files, problem) => {
    const dir = exportWith(files);
    const before = html(dir);
    expect(deferSharedChunk(dir)).toEqual({ parts: [], needs: {}, problem });
    expect(html(dir)).toBe(before);
    expect(fs.existsSync(path.join(dir, JS, COMMON))).toBe(true);
  });
});
