/* The `test` every browser test imports: a clean context per test, the app's address, screenshots of each screen. */
import { test as base, expect, type Page } from "@playwright/test";
import fs from "node:fs";
import path from "node:path";
import { BASE_URL_VAR, SCREENSHOT_DIR } from "./env";

export type Shots = {
  /** Saves a screenshot now, named after what it shows. */
  take(name: string): Promise<void>;
};

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 60) || "screen";

// Runs in the page: reports each new screen (the document title follows the focused route) and each dialog.
function watchScreens() {
  let lastTitle = "";
  let lastDialog = "";
  let queued = false;
  const report = (window as unknown as { __torqlaneSeen?: (kind: string, name: string) => void }).__torqlaneSeen;
  const look = () => {
    queued = false;
    if (document.title && document.title !== lastTitle) {
      lastTitle = document.title;
      report?.("screen", lastTitle);
    }
    const dialog = document.querySelector('[role="alertdialog"]');
    const name = dialog?.getAttribute("aria-label") ?? "";
    if (name !== lastDialog) {
      lastDialog = name;
      if (name) report?.("dialog", name);
    }
  };
  const start = () =>
    new MutationObserver(() => {
      if (queued) return;
      queued = true;
      requestAnimationFrame(look);
    }).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
  if (document.documentElement) start();
  else document.addEventListener("DOMContentLoaded", start);
}

export const test = base.extend<{ shots: Shots; screenWatch: void }>({
  baseURL: async ({}, use) => {
    const url = process.env[BASE_URL_VAR];
    if (!url) throw new Error(`${BASE_URL_VAR} is not set: run the suite with npx playwright test`);
    await use(url);
  },

  shots: async ({ page }, use, testInfo) => {
    const file = path.basename(testInfo.file).replace(/\.e2e\.ts$/, "");
    const dir = path.join(SCREENSHOT_DIR, file, slug(testInfo.titlePath.slice(1).join(" ")));
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
    let n = 0;
    let chain = Promise.resolve();
    const take = (name: string) => {
      chain = chain.then(async () => {
        if (page.isClosed()) return;
        const file = path.join(dir, `${String(++n).padStart(2, "0")}-${slug(name)}.png`);
        await page.screenshot({ path: file }).catch(() => undefined);
      });
      return chain;
    };
    await use({ take });
    await take(testInfo.status === testInfo.expectedStatus ? "end" : "failed");
  },

  // Every test gets its screens photographed without asking; the shot waits a moment for the screen to settle.
  screenWatch: [
    async ({ page, shots }, use) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await page.exposeFunction("__torqlaneSeen", (kind: string, name: string) => {
        clearTimeout(timer);
        timer = setTimeout(() => void shots.take(kind === "dialog" ? `dialog-${name}` : name), kind === "dialog" ? 300 : 700);
      });
      await page.addInitScript(watchScreens);
      await use();
      clearTimeout(timer);
    },
    { auto: true },
  ],
});

export { expect, type Page };
