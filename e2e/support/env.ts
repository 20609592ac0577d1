/* Settings shared by the Playwright config, the global setup and the fixtures. */
import fs from "node:fs";
import path from "node:path";

export const ROOT = path.resolve(__dirname, "..", "..");
export const SCREENSHOT_DIR = path.join(ROOT, "e2e", "screenshots");

/** Where the global setup tells the workers the app is served (TORQLANE_E2E_BASE_URL). */
export function baseUrl(): string {
  const url = process.env.TORQLANE_E2E_BASE_URL;
  if (!url) throw new Error("TORQLANE_E2E_BASE_URL is not set: run the suite with npx playwright test");
  return url;
}

export const DEMO = { identifier: "demo@torqlane.ae", password: "Torqlane#2026" } as const;

export type Chromium = { executablePath: string; args: string[]; from: string };

/** A Chromium installed on this machine: CHROMIUM_PATH, else the first Chromium or Chrome on PATH. */
export function systemChromium(): string | undefined {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!fs.existsSync(given)) throw new Error(`CHROMIUM_PATH points at nothing: ${given}`);
    return given;
  }
  const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];
  for (const dir of (process.env.PATH ?? "").split(path.delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

// Flags of the package's list (made for one page per process) that the suite does without: in a single
// process, the browser dies with the first context a test closes; the other two would let a page do what a
// buyer's browser forbids, so a test could pass a build that breaks in the field.
const NOT_FOR_THE_SUITE = new Set(["--single-process", "--disable-web-security", "--allow-running-insecure-content"]);

/**
 * The browser the tests run in: the machine's own Chromium first, else the headless Chromium that ships inside
 * the @sparticuz/chromium package (unpacked into the temporary folder on first use, never downloaded).
 */
export async function chromiumToRun(): Promise<Chromium> {
  const system = systemChromium();
  if (system) return { executablePath: system, args: [], from: "this machine" };
  const { default: chromium } = await import("@sparticuz/chromium");
  return {
    executablePath: await chromium.executablePath(),
    args: chromium.args.filter((flag) => !NOT_FOR_THE_SUITE.has(flag)),
    from: "the @sparticuz/chromium package",
  };
}
