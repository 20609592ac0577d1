import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { deferSharedChunk, startScript } from "./sharedChunk";

const JS = path.join("_expo", "static", "js", "web");
const WEB = "/_expo/static/js/web/";
const COMMON = `${WEB}__common-0123456789abcdef0123.js`;
// One module a line, as a production export writes them.
const mod = (id: number, requires: number[]) => `__d(function(g,r,i,a,m,e,d){r(d[0])},${id},[${requires.join(",")}]);`;

function exportWith(files: Record<string, string[]>, page = ["index-aaaaaaaaaaaaaaaa.js"], common = COMMON) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "shared-chunk-"));
  fs.mkdirSync(path.join(dir, JS), { recursive: true });
  for (const [name, lines] of Object.entries(files)) fs.writeFileSync(path.join(dir, JS, name), lines.join("\n"));
  const scripts = [common, ...page.map((f) => `/_expo/static/js/web/${f}`)]
    .map((src) => `<script src="${src}" defer></script>`)
    .join("");
  fs.writeFileSync(path.join(dir, "index.html"), `<html><head>\n</head><body>${scripts}</body></html>`);
  return dir;
}

const html = (dir: string) => fs.readFileSync(path.join(dir, "index.html"), "utf8");

describe("deferSharedChunk", () => {
  test("the shared chunk leaves the page and is named for exactly the chunks that require its modules", () => {
    const dir = exportWith({
      "index-aaaaaaaaaaaaaaaa.js": [mod(0, [1]), mod(1, [])],
      "__common-0123456789abcdef0123.js": [mod(50, [1]), mod(51, [50])],
      "HomeScreen-bbbbbbbbbbbbbbbb.js": [mod(60, [1, 51])],
      "PartScreen-cccccccccccccccc.js": [mod(70, [50]), mod(71, [70])],
      "ar-dddddddddddddddd.js": [mod(80, [1])],
    });
    const { start, ...deferred } = deferSharedChunk(dir);
    expect(deferred).toEqual({
      shared: COMMON,
      needing: ["HomeScreen-bbbbbbbbbbbbbbbb.js", "PartScreen-cccccccccccccccc.js"],
    });
    expect(start).toMatch(/^start-[0-9a-f]{32}\.js$/);
    const page = html(dir);
    expect(page).not.toContain(`<script src="${COMMON}"`);
    expect(page).toContain('<script src="/_expo/static/js/web/index-aaaaaaaaaaaaaaaa.js" defer></script>');
    expect(page).toContain(
      `<meta name="torqlane-shared-chunk" content="${COMMON}" data-for="HomeScreen-bbbbbbbbbbbbbbbb.js PartScreen-cccccccccccccccc.js" />\n` +
        `  <script src="/_expo/static/js/web/${start}" async></script>\n  </head>`,
    );
  });

  test.each([
    ["a stored session, on Home", "abc", "/", [COMMON, `${WEB}HomeScreen-1.js`]],
    ["a stored session, on a part", "abc", "/parts/7", [COMMON, `${WEB}HomeScreen-1.js`, `${WEB}PartScreen-2.js`]],
    ["a stored session, elsewhere", "abc", "/account", [COMMON]],
    ["none", null, "/parts/7", []],
    ["storage the page may not read", "throws", "/", []],
  ])("the page's first script, with %s, fetches the code it needs ahead", (_name, token, pathname, preloaded) => {
    const links: { rel?: string; as?: string; href?: string }[] = [];
    const localStorage = {
      getItem: (key: string) => {
        if (token === "throws") throw new Error("denied");
        return key === "torqlane.token" ? token : null;
      },
    };
    const document = { createElement: () => ({}), head: { appendChild: (l: (typeof links)[number]) => links.push(l) } };
    const code = startScript(COMMON, ["HomeScreen-1.js", "PartScreen-2.js", "index-3.js"]);
    new Function("localStorage", "document", "location", code)(localStorage, document, { pathname });
    expect(links.map((l) => l.href)).toEqual(preloaded);
    for (const l of links) expect([l.rel, l.as]).toEqual(["preload", "script"]);
  });
});
