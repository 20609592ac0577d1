// The web build's `__common` chunk (the code later screens share, which Expo's export loads with the first
// page) is fetched with the first chunk that needs it instead: its script leaves index.html, and a meta tag
// names it and the chunks that need it (read by src/platform/sharedChunk.web.ts). A chunk needs it when one
// of its modules requires a module defined there. A page opened with a stored session starts on a signed-in
// screen, which needs it at once: a tiny script of the page's own asks for it there, beside the app's scripts.
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";

export const SHARED_CHUNK_META = "torqlane-shared-chunk";
/** Where the app keeps its session in the browser (src/core/http.ts, web storage). */
const TOKEN_KEY = "torqlane.token";

/**
 * The signed-in screens the commonest addresses open, by the name of their chunk (the screen's file): the
 * tabs start on Home, which stays under a screen opened from a link. Only a hint: an address not listed,
 * or a screen renamed, loads its code a moment later, once the app has started.
 */
export const FIRST_SCREENS: readonly (readonly [pattern: string, screens: readonly string[]])[] = [
  ["^/$", ["HomeScreen"]],
  ["^/search$", ["HomeScreen", "ResultsScreen"]],
  ["^/parts/[^/]+$", ["HomeScreen", "PartScreen"]],
  ["^/cart$", ["HomeScreen", "CartScreen"]],
  ["^/orders$", ["OrdersScreen"]],
  ["^/orders/[^/]+$", ["OrdersScreen", "OrderScreen"]],
];

/**
 * The page's first script: with a stored session, it fetches (does not run) the shared chunk and the chunks
 * of the screens the address opens, beside the app's own scripts instead of once they have run.
 */
export function startScript(shared: string, chunks: readonly string[]): string {
  const base = shared.slice(0, shared.lastIndexOf("/") + 1);
  const byScreen = new Map(chunks.map((file) => [file.replace(/-[0-9a-f]+\.js$/, ""), file]));
  const table = FIRST_SCREENS.map(([pattern, screens]) => [
    pattern,
    screens.flatMap((screen) => (byScreen.has(screen) ? [byScreen.get(screen)] : [])),
  ]);
  return (
    "// With a stored session the first screen is a signed-in one: its code is fetched now.\n" +
    `try{if(localStorage.getItem(${JSON.stringify(TOKEN_KEY)})){` +
    `var p=location.pathname,f=[${JSON.stringify(shared)}],t=${JSON.stringify(table)};` +
    `for(var i=0;i<t.length;i++)if(new RegExp(t[i][0]).test(p)){for(var j=0;j<t[i][1].length;j++)f.push(${JSON.stringify(base)}+t[i][1][j]);break}` +
    `for(var k=0;k<f.length;k++){var l=document.createElement("link");l.rel="preload";l.as="script";l.href=f[k];document.head.appendChild(l)}` +
    `}}catch(e){}\n`
  );
}

type Module = { id: string; requires: string[] };

/** The modules of a production web chunk: one a line, `__d(function(...){...},<id>,[<ids it requires>]);`. */
export function chunkModules(code: string): Module[] {
  return [...code.matchAll(/,(\d+),\[([\d,]*)\](?:,"[^"\n]*")?\);$/gm)].map((m) => ({
    id: m[1],
    requires: m[2] ? m[2].split(",") : [],
  }));
}

type Deferred = { shared?: string; start?: string; needing: string[]; problem?: string };

/** Rewrites the export in `dir`; `needing` lists the chunks that fetch the shared one, `problem` why nothing changed. */
export function deferSharedChunk(dir: string): Deferred {
  const page = path.join(dir, "index.html");
  const html = fs.readFileSync(page, "utf8");
  const tag = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
  if (!tag) return { needing: [] };
  const jsDir = path.join(dir, "_expo", "static", "js", "web");
  const read = (file: string) => chunkModules(fs.readFileSync(path.join(jsDir, file), "utf8"));
  const common = path.basename(tag[1]);
  const shared = new Set(read(common).map((m) => m.id));
  if (shared.size === 0) return { needing: [], problem: `${common} holds no module this build can read` };
  const needing: string[] = [];
  for (const file of fs.readdirSync(jsDir).filter((f) => f.endsWith(".js") && f !== common)) {
    if (!read(file).some((m) => m.requires.some((id) => shared.has(id)))) continue;
    // The page's own scripts run before anything could fetch it.
    if (html.includes(`/${file}"`))
      return { needing: [], problem: `${file} is loaded by the page and needs ${common}` };
    needing.push(file);
  }
  needing.sort();
  const code = startScript(
    tag[1],
    fs.readdirSync(jsDir).filter((f) => f.endsWith(".js")),
  );
  const start = `start-${crypto.createHash("md5").update(code).digest("hex")}.js`;
  fs.writeFileSync(path.join(jsDir, start), code);
  const head = [
    `<meta name="${SHARED_CHUNK_META}" content="${tag[1]}" data-for="${needing.join(" ")}" />`,
    `<script src="/_expo/static/js/web/${start}" async></script>`,
  ];
  fs.writeFileSync(page, html.replace(tag[0], "").replace("</head>", `  ${head.join("\n  ")}\n  </head>`));
  return { shared: tag[1], start, needing };
}
