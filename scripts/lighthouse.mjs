// Lighthouse (mobile, its default settings) on the web build's first screens, as a buyer meets them:
// sign-in, and with a kept session Home, a text search's results with a car chosen, and a part page.
// Each run is a fresh browser (nothing cached, nothing kept) whose storage holds only the session's token.
//
//   node scripts/lighthouse.mjs --lighthouse /path/to/node_modules/lighthouse --base http://127.0.0.1:4000
//
//   --lighthouse  the lighthouse package folder (or LIGHTHOUSE_PATH); it is not one of the project's packages,
//                 and its own puppeteer-core drives the browser
//   --base        the origin serving a web build (`npm run build:web`, then the marketplace with WEB_DIR)
//   --runs        runs per page (5); the medians are printed
//   --pages       a comma list of signin, home, results, part (all)
//   --out         a folder for each run's Lighthouse JSON (none)
// The browser: CHROMIUM_PATH, else a Chromium on PATH, else the one inside @sparticuz/chromium.
// The demo buyer (TORQLANE_DEMO_IDENTIFIER / TORQLANE_DEMO_PASSWORD, else the local one) signs in through
// the API; its first car is made the chosen one.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";

const args = {};
for (let i = 2; i < process.argv.length; i++) {
  const [name, inline] = process.argv[i].replace(/^--/, "").split(/=(.*)/s, 2);
  args[name] = inline ?? process.argv[++i];
}
const lighthouseDir = args.lighthouse ?? process.env.LIGHTHOUSE_PATH;
const base = (args.base ?? "").replace(/\/$/, "");
if (!lighthouseDir || !base) {
  console.error("usage: node scripts/lighthouse.mjs --lighthouse <lighthouse package folder> --base <origin>");
  process.exit(2);
}
const runs = Number(args.runs ?? 5);
const pages = (args.pages ?? "signin,home,results,part").split(",");
const out = args.out ? path.resolve(args.out) : undefined;
if (out) fs.mkdirSync(out, { recursive: true });

const fromLighthouse = createRequire(path.join(path.resolve(lighthouseDir), "package.json"));
const { default: lighthouse } = await import(pathToFileURL(path.join(path.resolve(lighthouseDir), "core", "index.js")));
const puppeteer = fromLighthouse("puppeteer-core");

async function browserPath() {
  if (process.env.CHROMIUM_PATH) return { executablePath: process.env.CHROMIUM_PATH, args: [] };
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    try {
      return { executablePath: execFileSync("which", [name], { encoding: "utf8" }).trim(), args: [] };
    } catch {
      // not on PATH
    }
  }
  const { default: chromium } = await import("@sparticuz/chromium");
  const skip = new Set(["--single-process", "--disable-web-security", "--allow-running-insecure-content"]);
  return { executablePath: await chromium.executablePath(), args: chromium.args.filter((a) => !skip.has(a)) };
}

async function api(method, route, token, body) {
  const res = await fetch(`${base}/api/v1${route}`, {
    method,
    headers: {
      ...(body ? { "content-type": "application/json" } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${await res.text()}`);
  return res.json();
}

const { accessToken: token } = await api("POST", "/auth/login", undefined, {
  identifier: process.env.TORQLANE_DEMO_IDENTIFIER ?? "demo@torqlane.ae",
  password: process.env.TORQLANE_DEMO_PASSWORD ?? "Torqlane#2026",
});
const garage = await api("GET", "/vehicles", token);
if (!garage.length) throw new Error("the demo buyer has no car to choose");
if (!garage.some((car) => car.chosen)) await api("PATCH", `/vehicles/${garage[0].vehicleId}`, token, { chosen: true });
const car = garage.find((c) => c.chosen) ?? garage[0];
const query = "brake pads";
const found = await api(
  "GET",
  `/search?${new URLSearchParams({ q: query, make: car.makeSlug, model: car.modelSlug, year: String(car.year) })}`,
  token,
);
const part = found.items?.[0]?.catalogId;
if (!part) throw new Error(`no part found for "${query}"`);

const PAGES = {
  signin: { url: `${base}/`, signedIn: false },
  home: { url: `${base}/`, signedIn: true },
  results: { url: `${base}/search?${new URLSearchParams({ q: query })}`, signedIn: true },
  part: { url: `${base}/parts/${encodeURIComponent(part)}`, signedIn: true },
};

const chromium = await browserPath();

async function measure(name, run) {
  const { url, signedIn } = PAGES[name];
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), "torqlane-lh-"));
  const browser = await puppeteer.launch({
    executablePath: chromium.executablePath,
    args: [...chromium.args, "--disable-gpu", "--no-first-run", "--disable-background-networking"],
    userDataDir: profile,
    headless: true,
  });
  try {
    const page = await browser.newPage();
    // The origin's storage, reached through an address that is not the app, so nothing of it is cached or kept.
    await page.goto(`${base}/api/v1/lighthouse-storage`);
    await page.evaluate(
      (t) => {
        localStorage.clear();
        if (t) localStorage.setItem("torqlane.token", t);
      },
      signedIn ? token : null,
    );
    const result = await lighthouse(
      url,
      { output: "json", onlyCategories: ["performance"], disableStorageReset: true, logLevel: "error" },
      undefined,
      page,
    );
    const { lhr } = result;
    if (out) fs.writeFileSync(path.join(out, `${name}${run}.json`), result.report);
    const a = lhr.audits;
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      lcp: a["largest-contentful-paint"].numericValue,
      tbt: a["total-blocking-time"].numericValue,
      cls: a["cumulative-layout-shift"].numericValue,
      fcp: a["first-contentful-paint"].numericValue,
      unusedJs: a["unused-javascript"].details?.overallSavingsBytes ?? 0,
      warnings: lhr.runWarnings,
    };
  } finally {
    await browser.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

const median = (xs) => {
  const s = [...xs].sort((x, y) => x - y);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const rows = [];
for (const name of pages) {
  if (!PAGES[name]) throw new Error(`no page called ${name}`);
  const results = [];
  for (let run = 1; run <= runs; run++) {
    const r = await measure(name, run);
    results.push(r);
    const note = r.warnings?.length ? `  (${r.warnings.join("; ")})` : "";
    console.log(
      `${name} #${run}: ${r.score}  LCP ${Math.round(r.lcp)} ms  TBT ${Math.round(r.tbt)} ms  CLS ${r.cls.toFixed(3)}  unused JS ${(r.unusedJs / 1024).toFixed(1)} KiB${note}`,
    );
  }
  const m = (key) => median(results.map((r) => r[key]));
  rows.push({
    name,
    score: m("score"),
    lcp: m("lcp"),
    tbt: m("tbt"),
    cls: m("cls"),
    fcp: m("fcp"),
    unusedJs: m("unusedJs"),
  });
}

console.log(`\nmedian of ${runs} (Lighthouse ${lighthouse.version ?? ""} mobile)`);
console.log("page      score   FCP ms   LCP ms   TBT ms    CLS   unused JS KiB");
for (const r of rows) {
  console.log(
    `${r.name.padEnd(9)} ${String(r.score).padStart(5)} ${String(Math.round(r.fcp)).padStart(8)} ${String(Math.round(r.lcp)).padStart(8)} ${String(Math.round(r.tbt)).padStart(8)} ${r.cls.toFixed(3).padStart(6)} ${(r.unusedJs / 1024).toFixed(1).padStart(15)}`,
  );
}
