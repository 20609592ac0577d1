/* What a finished export says about the server it talks to. */
import fs from "node:fs";
import path from "node:path";

export type Platform = "web" | "android";

// The public app config sits in a bundle as JSON: inside a string literal on the web (quotes escaped), as a
// plain string in Hermes bytecode, as is in the app.config file an Android build embeds.
const API_BASE = /\\*"apiBase\\*"\s*:\s*\\*"([^"\\]*)/g;

/** Every server setting (`apiBase`) written into a text, each once. */
export function apiBasesIn(text: string): string[] {
  return [...new Set(Array.from(text.matchAll(API_BASE), (m) => m[1]))];
}

// Any server address in code: a scheme, a host and a path ending in the interface's "/api/v1".
const API_ADDRESS = /https?:\/\/[^\s"'`\\<>]+?\/api\/v1/g;

/** Every address of a server interface written anywhere into a text (a built-in fallback too), each once. */
export function apiAddressesIn(text: string): string[] {
  return [...new Set(Array.from(text.matchAll(API_ADDRESS), (m) => m[0]))];
}

/**
 * The files of an export that can carry settings: its JavaScript bundles and, for Android, the app config
 * beside them (an Android app reads its settings from the config it embeds, not from the bundle).
 */
export function settingsFiles(platform: Platform, outDir: string): string[] {
  const jsDir = path.join(outDir, "_expo", "static", "js", platform);
  const bundles = fs.existsSync(jsDir)
    ? fs
        .readdirSync(jsDir)
        .filter((name) => /\.(js|hbc)$/.test(name))
        .map((name) => path.join(jsDir, name))
    : [];
  const appConfig = path.join(outDir, "app.config");
  return platform === "android" && fs.existsSync(appConfig) ? [...bundles, appConfig] : bundles;
}

export type Found = {
  file: string;
  apiBases: string[];
  addresses?: string[];
  /** In a bundle, the markers of library code the app never uses (see `unshakenIn`). */
  unshaken?: string[];
};

export function readSettings(files: string[]): Found[] {
  // latin1 reads bytecode without choking; the settings themselves are plain ASCII URLs.
  return files.map((file) => {
    const text = fs.readFileSync(file, "latin1");
    const unshaken = /\.(js|hbc)$/.test(file) ? unshakenIn(text) : [];
    return { file, apiBases: apiBasesIn(text), addresses: apiAddressesIn(text), unshaken };
  });
}

/** Why a build is not one for `requested` (none of its files names it, or one names another), else undefined. */
export function serverProblem(found: Found[], requested: string, where: string): string | undefined {
  if (found.length === 0) return `${where} holds no bundle.`;
  // The requested base may end in a slash; an address found in code never does.
  const wanted = new Set([requested, requested.replace(/\/+$/, "")]);
  const others = found.flatMap(({ file, apiBases, addresses = [] }) =>
    [...new Set([...apiBases, ...addresses])]
      .filter((base) => !wanted.has(base))
      .map((base) => `${base} (in ${path.relative(where, file)})`),
  );
  if (others.length > 0) return `${where} talks to ${others.join(", ")}, not to the requested ${requested}.`;
  if (!found.some(({ apiBases }) => apiBases.includes(requested))) {
    return `${where} names no server at all; the requested one was ${requested}.`;
  }
  return undefined;
}

// Library code the app never uses: valibot's checks it never makes, React Query's hydration boundary. A
// bundle that holds them was not tree shaken (Android needs scripts/transformWorker.js for that, TanStack's
// index modules scripts/reExports.js).
const UNUSED_LIBRARY_CODE = ["credit_card", "iso_timestamp", "hex_color", "HydrationBoundary"];

/** The markers of library code the app never uses that a bundle's text holds. */
export function unshakenIn(text: string): string[] {
  return UNUSED_LIBRARY_CODE.filter((marker) => text.includes(marker));
}
