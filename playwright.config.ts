import { defineConfig } from "@playwright/test";

// Browser tests run the exported web build against a local marketplace started by the global setup.

// Several runs may share this checkout; each keeps its artefacts apart so one run never wipes another's.
// (Workers inherit the variable, so they agree with the main process on the folder.)
process.env.TORQLANE_E2E_RUN ??= `${Date.now().toString(36)}-${process.pid}`;
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  globalSetup: "./e2e/support/globalSetup.ts",
  outputDir: `test-results/e2e-${process.env.TORQLANE_E2E_RUN}`,
  workers: 4,
  fullyParallel: true,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  use: {
    browserName: "chromium",
    // A phone-sized window: the app is made for Android phones.
    viewport: { width: 412, height: 860 },
    locale: "en-AE",
    timezoneId: "Asia/Dubai",
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    trace: "retain-on-failure",
    // Which Chromium runs is settled by the fixtures (the machine's own first, else the npm package's);
    // these flags go to either.
    launchOptions: {
      args: [
        "--disable-gpu",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
  },
});
