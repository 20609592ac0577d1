// `npm run build:web` and `npm run build:android`: export the app for one server, then make sure the
// result talks to that server and to no other before anyone ships it.
//
//   npm run build:web -- --server https://api.torqlane.example/api/v1 --out dist/web
//
//   --server  the server's interface (TORQLANE_API_BASE when not given; one of the two is needed)
//   --out     the folder for the build (dist/<platform>); a folder of an earlier export is replaced
// Other arguments go to `expo export` (for example --source-maps or --clear). Every other setting of
// app.config.ts (TORQLANE_RELEASE, TORQLANE_ICON_SERVICE, ...) comes from the environment as usual.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { readSettings, serverProblem, settingsFiles, type Platform } from "./buildCheck";
import { precompress } from "./precompress";
import { deferSharedChunk } from "./sharedChunk";

const root = path.resolve(__dirname, "..");
const bin = (name: string) => path.join(root, "node_modules", ".bin", name);

function fail(message: string): never {
  console.error(`\n${tag}: ${message}`);
  process.exit(1);
}

const [platformArg, ...args] = process.argv.slice(2);
const tag = `build:${platformArg}`;
if (platformArg !== "web" && platformArg !== "android") fail("say which build: web or android.");
const platform: Platform = platformArg;
const label = platform === "web" ? "a web build" : "an Android build";

let server = process.env.TORQLANE_API_BASE;
let out = path.join("dist", platform);
const passOn: string[] = [];
for (let i = 0; i < args.length; i++) {
  const [name, inline] = args[i].split(/=(.*)/s, 2);
  if (name === "--server" || name === "--out") {
    const value = inline ?? args[++i];
    if (!value) fail(`${name} needs a value.`);
    if (name === "--server") server = value;
    else out = value;
  } else if (["--platform", "-p", "--output-dir"].includes(name)) {
    fail(`${name} is chosen by this script; use --out for the folder.`);
  } else {
    passOn.push(args[i]);
  }
}

if (!server) fail("which server is this build for? Give --server <url> or set TORQLANE_API_BASE.");
let url: URL | undefined;
try {
  url = new URL(server);
} catch {
  // reported below
}
if (!url || (url.protocol !== "https:" && url.protocol !== "http:")) fail(`not an http(s) address: ${server}`);

// The folder ends up holding this build and nothing else, so what is checked is what ships. Only a folder
// that is empty or holds an earlier export is cleared; anything else is left alone.
const outDir = path.resolve(out);
if (outDir === root || root.startsWith(outDir + path.sep))
  fail(`${out} would hold the project itself; choose another --out.`);
if (fs.existsSync(outDir)) {
  if (!fs.statSync(outDir).isDirectory()) fail(`${out} is a file; choose another --out.`);
  const entries = fs.readdirSync(outDir);
  if (entries.length > 0 && !entries.includes("metadata.json")) {
    fail(`${out} holds files of something other than an export; empty it or choose another --out.`);
  }
  fs.rmSync(outDir, { recursive: true, force: true });
}

const env = {
  ...process.env,
  TORQLANE_API_BASE: server,
  EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? "1",
  EXPO_NO_TELEMETRY: process.env.EXPO_NO_TELEMETRY ?? "1",
  // Expo's tree shaking (metro.config.js turns it on for any export; said here so every build states it).
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ?? "1",
  EXPO_UNSTABLE_TREE_SHAKING: process.env.EXPO_UNSTABLE_TREE_SHAKING ?? "1",
};

console.log(`${tag}: exporting for ${server} into ${out}`);
const exported = spawnSync(bin("expo"), ["export", "--platform", platform, "--output-dir", outDir, ...passOn], {
  cwd: root,
  env,
  stdio: "inherit",
});
if (exported.status !== 0)
  fail(`expo export failed (exit ${exported.status ?? exported.signal}); nothing was checked.`);

if (platform === "android") {
  // The same file an Android build embeds and reads its settings from (expo-constants writes it into the APK).
  const constants = path.dirname(require.resolve("expo-constants/package.json", { paths: [root] }));
  const written = spawnSync(process.execPath, [path.join(constants, "scripts", "getAppConfig.js"), root, outDir], {
    cwd: root,
    env: { ...env, NODE_ENV: "production" },
    stdio: "inherit",
  });
  if (written.status !== 0) fail("could not write the app config beside the bundle.");
}

const found = readSettings(settingsFiles(platform, outDir));
const problem = serverProblem(found, server, out);
if (problem) {
  fail(`${problem}\nDo not ship it: build again with --clear added, which skips Metro's cache.`);
}
if (process.env.EXPO_UNSTABLE_TREE_SHAKING !== "0") {
  const unshaken = found.flatMap((f) => f.unshaken ?? []);
  if (unshaken.length > 0)
    fail(`the bundle holds library code the app never uses (${unshaken.join(", ")}): it was not tree shaken.`);
}

/**
 * The icon font is asked for in the page itself, beside the scripts, instead of once they have run: it is
 * tiny, and an icon waits for it (`font-display: block`).
 */
function preloadIconFont(dir: string) {
  const assets = path.join(dir, "assets");
  const font = fs.existsSync(assets)
    ? fs
        .readdirSync(assets, { recursive: true, encoding: "utf8" })
        .find((f) => /(^|[\\/])Icons\.[0-9a-f]+\.ttf$/.test(f))
    : undefined;
  const page = path.join(dir, "index.html");
  if (!font || !fs.existsSync(page)) fail("the web build has no icon font or no index.html to preload it from.");
  const href = `/assets/${font.split(path.sep).join("/")}`;
  const html = fs.readFileSync(page, "utf8");
  const link = `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />`;
  fs.writeFileSync(page, html.replace("</head>", `  ${link}\n  </head>`));
}

async function finish() {
  if (platform === "web") {
    preloadIconFont(outDir);
    const deferred = deferSharedChunk(outDir);
    if (deferred.problem) fail(`${deferred.problem}; the page was left as exported.`);
    // The server sends these as they are: nothing is compressed per request.
    const files = await precompress(outDir);
    const sum = (pick: (f: (typeof files)[number]) => number | undefined) =>
      files.reduce((total, f) => total + (pick(f) ?? f.size), 0);
    console.log(
      `${tag}: ${files.length} files, ${sum((f) => f.size)} B; brotli ${sum((f) => f.br)} B, gzip ${sum((f) => f.gz)} B beside them.`,
    );
  }
  console.log(`${tag}: ${out} is ${label} for ${server}.`);
}
finish().catch((e: unknown) => fail(`could not compress the build: ${e instanceof Error ? e.message : String(e)}`));
