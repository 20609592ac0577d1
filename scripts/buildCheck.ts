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

export type Found = { file: string; apiBases: string[] };

export function readSettings(files: string[]): Found[] {
  // latin1 reads bytecode without choking; the settings themselves are plain ASCII URLs.
  return files.map((file) => ({ file, apiBases: apiBasesIn(fs.readFileSync(file, "latin1")) }));
}

/** Why a build is not one for `requested` (none of its files names it, or one names another), else undefined. */
export function serverProblem(found: Found[], requested: string, where: string): string | undefined {
  if (found.length === 0) return `${where} holds no bundle.`;
  const others = found.flatMap(({ file, apiBases }) =>
    apiBases.filter((base) => base !== requested).map((base) => `${base} (in ${path.relative(where, file)})`),
  );
  if (others.length > 0) return `${where} talks to ${others.join(", ")}, not to the requested ${requested}.`;
  if (!found.some(({ apiBases }) => apiBases.includes(requested))) {
    return `${where} names no server at all; the requested one was ${requested}.`;
  }
  return undefined;
}
