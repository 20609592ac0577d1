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

/** The installed Chromium: CHROMIUM_PATH, else the first Chromium or Chrome on PATH. Never a download. */
export function findChromium(): string {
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
  throw new Error("No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.");
}
