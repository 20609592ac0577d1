// The web build's `__common` chunk (the code later screens share, which Expo's export loads with the first
// page) leaves index.html: it is cut into parts by the chunks that need each module (directly or through
// another of its modules), and a chunk's parts are fetched with it (src/platform/sharedChunk.web.ts reads a
// meta tag naming them).
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";

export const SHARED_CHUNK_META = "torqlane-shared-chunk";

type Module = { id: string; requires: string[]; line: string };

/**
 * The modules of a production web chunk, each from a line starting `__d(` to the next such line (a module
 * may span lines), ending `,<id>,[<ids it requires>]);`, or for a module that imports chunks,
 * `,<id>,{"0":<id>,"1":<id>,"paths":{<id>:<chunk address>}});`. Undefined when one of them ends otherwise.
 */
export function chunkModules(code: string): Module[] | undefined {
  const end = /,(\d+),(\[[\d,]*\]|\{(?:"\d+":\d+,)*(?:"\d+":\d+)?(?:,?"paths":\{[^{}\n]*\})?\})(?:,"[^"\n]*")?\);$/;
  const modules: Module[] = [];
  for (const block of code.split(/\n(?=__d\(|\/\/# |__r\()/)) {
    if (!block.startsWith("__d(")) continue;
    const m = end.exec(block);
    if (!m) return undefined;
    const map: unknown = JSON.parse(m[2]);
    const requires = Array.isArray(map)
      ? map
      : Object.entries(map as Record<string, unknown>).flatMap(([key, id]) => (key === "paths" ? [] : [id]));
    modules.push({ id: m[1], requires: requires.map(String), line: block });
  }
  return modules;
}

type Deferred = { parts: string[]; needs: Record<string, string[]>; problem?: string };

const WEB = "/_expo/static/js/web/";
const hashed = (prefix: string, code: string) => `${prefix}-${crypto.createHash("md5").update(code).digest("hex")}.js`;

/** Rewrites the export in `dir`: `needs` gives each chunk's parts of the shared one, `problem` why nothing changed. */
export function deferSharedChunk(dir: string): Deferred {
  const page = path.join(dir, "index.html");
  const html = fs.readFileSync(page, "utf8");
  const tag = /<script src="\/_expo\/static\/js\/web\/(__common-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
  if (!tag) return { parts: [], needs: {} };
  const jsDir = path.join(dir, "_expo", "static", "js", "web");
  const unread: string[] = [];
  const read = (file: string) => {
    const modules = chunkModules(fs.readFileSync(path.join(jsDir, file), "utf8"));
    if (!modules) unread.push(file);
    return modules ?? [];
  };
  const common = tag[1];
  const shared = new Map(read(common).map((m) => [m.id, m]));
  if (shared.size === 0 || unread.length)
    return { parts: [], needs: {}, problem: `${common} holds modules this build can't read one by one` };

  // Which chunks need each shared module, through their own modules and the shared ones they require.
  const neededBy = new Map<string, string[]>();
  const chunks = fs.readdirSync(jsDir).filter((f) => f.endsWith(".js") && f !== common);
  for (const file of chunks.sort()) {
    const seen = new Set<string>();
    const next = read(file).flatMap((m) => m.requires.filter((id) => shared.has(id)));
    if (next.length === 0) continue;
    // The page's own scripts run before anything could fetch a part.
    if (html.includes(`${WEB}${file}"`))
      return { parts: [], needs: {}, problem: `${file} is loaded by the page and needs ${common}` };
    while (next.length) {
      const id = next.pop() as string;
      if (seen.has(id)) continue;
      seen.add(id);
      next.push(...(shared.get(id) as Module).requires.filter((r) => shared.has(r)));
    }
    for (const id of seen) neededBy.set(id, [...(neededBy.get(id) ?? []), file]);
  }
  if (unread.length)
    return { parts: [], needs: {}, problem: `${unread[0]} holds modules this build can't read one by one` };
  // A module no chunk reaches (none should be) goes with every chunk that needs a part.
  const all = [...new Set([...neededBy.values()].flat())].sort();
  for (const id of shared.keys()) if (!neededBy.has(id)) neededBy.set(id, all);
  // One part for each set of chunks that need the same modules.
  const bySet = new Map<string, Module[]>();
  for (const [id, files] of neededBy)
    bySet.set(files.join(" "), [...(bySet.get(files.join(" ")) ?? []), shared.get(id) as Module]);
  const parts: string[] = [];
  const needs: Record<string, string[]> = {};
  for (const [files, modules] of [...bySet].sort(([a], [b]) => a.localeCompare(b))) {
    const code = modules.map((m) => m.line).join("\n") + "\n";
    const part = hashed("__common", code);
    fs.writeFileSync(path.join(jsDir, part), code);
    parts.push(part);
    for (const file of files.split(" ")) (needs[file] ??= []).push(String(parts.length - 1));
  }
  // The whole chunk is of no use any more (its source map no longer matches any file).
  for (const f of [common, `${common}.map`]) fs.rmSync(path.join(jsDir, f), { force: true });

  const meta =
    `<meta name="${SHARED_CHUNK_META}" content="${parts.map((p) => WEB + p).join(" ")}" ` +
    `data-for="${Object.entries(needs)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([file, list]) => `${file}:${list.join(",")}`)
      .join(" ")}" />`;
  fs.writeFileSync(page, html.replace(tag[0], "").replace("</head>", `  ${meta}\n  </head>`));
  return { parts, needs };
}
