/* The `test` every browser test imports: a clean context per test, the app's address, screenshots of each screen. */
import { test as base, expect, type Page } from "@playwright/test";
import fs from "node:fs";
import path from "node:path";
import { SCREENSHOT_DIR, baseUrl, chromiumToRun } from "./env";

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
  const report = (kind: string, name: string) =>
    (window as unknown as { __torqlaneSeen?: (kind: string, name: string) => void }).__torqlaneSeen?.(kind, name);
  const look = () => {
    queued = false;
    if (document.title && document.title !== lastTitle) {
      lastTitle = document.title;
      report("screen", lastTitle);
    }
    const dialog = document.querySelector('[role="alertdialog"]');
    const name = dialog?.getAttribute("aria-label") ?? "";
    if (name !== lastDialog) {
      lastDialog = name;
      if (name) report("dialog", name);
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

const shotsOfPage = new WeakMap<Page, Shots>();
const screenShooters = new WeakMap<Shots, (name: () => Promise<string | undefined>) => Promise<void>>();

/** Saves a screenshot of the page under the running test's folder (helpers call it at the screens they pass). */
export async function snap(page: Page, name: string): Promise<void> {
  await shotsOfPage.get(page)?.take(name);
}

export const test = base.extend<{ shots: Shots; screenWatch: void }>({
  // The config's flags on the Chromium this machine offers (the global setup has unpacked the package's, if needed).
  launchOptions: [
    async ({ launchOptions }, provide) => {
      const chromium = await chromiumToRun();
      const args = [...(launchOptions.args ?? []), ...chromium.args];
      await provide({ ...launchOptions, executablePath: chromium.executablePath, args });
    },
    { scope: "worker" },
  ],

  // Playwright reads the fixtures a fixture needs from this pattern, so it stays an (empty) object pattern.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    await provide(baseUrl());
  },

  shots: async ({ page }, provide, testInfo) => {
    const file = path.basename(testInfo.file).replace(/\.e2e\.ts$/, "");
    const dir = path.join(SCREENSHOT_DIR, file, slug(testInfo.titlePath.slice(1).join(" ")));
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
    let n = 0;
    let chain = Promise.resolve();
    // A name given as a function is read just before the shot, so it names what the shot shows.
    const shoot = (name: string | (() => Promise<string | undefined>)) => {
      chain = chain.then(async () => {
        if (page.isClosed()) return;
        const label = typeof name === "string" ? name : await name().catch(() => undefined);
        if (!label) return;
        const target = path.join(dir, `${String(++n).padStart(2, "0")}-${slug(label)}.png`);
        await page.screenshot({ path: target }).catch(() => undefined);
      });
      return chain;
    };
    const take = (name: string) => shoot(name);
    const shots = { take };
    screenShooters.set(shots, shoot);
    shotsOfPage.set(page, shots);
    await provide(shots);
    await take(testInfo.status === testInfo.expectedStatus ? "end" : "failed");
  },

  // Every test gets its screens photographed without asking: each new screen (and dialog) a moment after it
  // appears, named after the document title, which follows the focused route.
  screenWatch: [
    async ({ page, shots }, provide) => {
      const timers = new Set<ReturnType<typeof setTimeout>>();
      let lastScreen = "";
      await page.exposeFunction("__torqlaneSeen", (kind: string, name: string) => {
        const timer = setTimeout(
          async () => {
            timers.delete(timer);
            if (page.isClosed()) return;
            if (kind === "dialog") return void shots.take(`dialog-${name}`);
            await screenShooters.get(shots)?.(async () => {
              const title = await page.title();
              if (!title || title === lastScreen) return undefined;
              lastScreen = title;
              return title;
            });
          },
          kind === "dialog" ? 50 : 400,
        );
        timers.add(timer);
      });
      await page.addInitScript(watchScreens);
      await provide();
      timers.forEach(clearTimeout);
    },
    { auto: true },
  ],
});

export { expect, type Page };
