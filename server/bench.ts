/*
 * Load, memory and durability figures of the local marketplace, over loopback only.
 *
 *   npm run bench:server                 the seeded catalogue
 *   npm run bench:server -- --scale 10   also a catalogue grown to 10 copies, with the ratios to the first
 *   --no-latency, --no-memory, --no-sign-in, --no-reset, --no-sync leave a part out
 *
 * Latency of text search with a car, browse with a car and the item route at 1 and 16 connections;
 * GET /cart while 16 connections search; the server's RSS after a burst of card scans and photo
 * searches and a minute later; the web page's latency and the server's peak RSS while 40 sign-ins
 * hash their passwords at full cost; forgot-password's time for known and unknown accounts; the cost
 * of synchronous=FULL per placed order. It stops by itself.
 */
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { Worker } from "node:worker_threads";
import sharp from "sharp";
import { openDb } from "./src/db";
import { growCatalogue } from "./scripts/grow-catalogue";
import { defaultSettings } from "./src/settings";
import { addToCart } from "./src/domain/cart";
import { checkout } from "./src/domain/checkout";
import { partPicture } from "./src/media";
import { SCRYPT_P, SCRYPT_R } from "./src/security";

const ROOT = path.resolve(__dirname, "..");
const DEADLINE_MS = 15 * 60_000;
const args = process.argv.slice(2);
const scaleArg = args.indexOf("--scale");
const SCALE = scaleArg >= 0 ? Number(args[scaleArg + 1]) : 1;
if (!Number.isInteger(SCALE) || SCALE < 1 || SCALE > 100) {
  console.error("--scale takes a whole number from 1 to 100");
  process.exit(2);
}
const skip = new Set(args.filter((a) => a.startsWith("--no-")).map((a) => a.slice(5)));

const work = fs.mkdtempSync(path.join(os.tmpdir(), "torqlane-bench-"));
const servers = new Set<ChildProcess>();
function cleanUp() {
  for (const s of servers) s.kill("SIGKILL");
  fs.rmSync(work, { recursive: true, force: true });
}

const DEMO = { identifier: "demo@torqlane.ae", password: "Torqlane#2026" };

/** A database seeded as the server seeds it, its catalogue then copied `times` over through the same tables. */
function prepareDb(name: string, times: number): string {
  const file = path.join(work, `${name}.db`);
  const db = openDb({ dbPath: file, demoIdentifier: DEMO.identifier, demoPassword: DEMO.password, scryptN: 1024 });
  growCatalogue(db, times);
  db.close();
  return file;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

type Server = { base: string; pid: number; stop(): Promise<void> };

/** The server as it runs for real: its own process, its own event loop. */
async function startServer(dbPath: string, env: Record<string, string> = {}): Promise<Server> {
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: ROOT,
    stdio: ["ignore", "ignore", "inherit"],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DB_PATH: dbPath,
      LOG: "0",
      SCRYPT_N: "1024",
      RATE_LIMIT_SIGN_IN: "100000",
      RATE_LIMIT_CODES: "100000",
      RATE_LIMIT_PHOTOS: "100000",
      ...env,
    },
  });
  servers.add(child);
  const base = `http://127.0.0.1:${port}/api/v1`;
  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error(`the server stopped at start (exit ${child.exitCode})`);
    try {
      if ((await fetch(`${base}/vehicles/makes`)).ok) break;
    } catch {
      // not up yet
    }
    if (i > 240) throw new Error("the server did not come up in 60 s");
    await new Promise((r) => setTimeout(r, 250));
  }
  return {
    base,
    pid: child.pid!,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
        servers.delete(child);
      }),
  };
}

function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
}

/** The card reader's process, while it runs (tsx's own esbuild helpers are not the server's). */
function childrenOf(pid: number): number[] {
  try {
    return fs
      .readdirSync(`/proc/${pid}/task`)
      .flatMap((task) =>
        fs.readFileSync(`/proc/${pid}/task/${task}/children`, "utf8").trim().split(/\s+/).filter(Boolean).map(Number),
      )
      .filter((child) => fs.readFileSync(`/proc/${child}/cmdline`, "utf8").includes("ocrProcess"));
  } catch {
    return [];
  }
}

/** The server's RSS, and that of the processes it started, in MB. */
function memoryOf(pid: number): string {
  const own = rssMb(pid);
  const children = childrenOf(pid).map((c) => {
    try {
      return rssMb(c);
    } catch {
      return 0;
    }
  });
  const theirs = children.reduce((a, b) => a + b, 0);
  return children.length ? `${own.toFixed(0)} MB (+ ${theirs.toFixed(0)} MB card reader)` : `${own.toFixed(0)} MB`;
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
/** Latency quantiles, and requests a second when the run's wall time is known. */
type Figures = { p50: number; p99: number; n: number; perSecond?: number };
const figures = (times: number[], wallMs?: number): Figures => {
  const s = [...times].sort((a, b) => a - b);
  const perSecond = wallMs ? (s.length * 1000) / wallMs : undefined;
  return { p50: quantile(s, 0.5), p99: quantile(s, 0.99), n: s.length, ...(perSecond ? { perSecond } : {}) };
};

// Plain keep-alive HTTP: the client's own overhead stays small next to the server's.
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

function get(url: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    http
      .get(url, { agent, headers }, (res) => {
        res.resume();
        res.on("end", () =>
          res.statusCode === 200
            ? resolve(performance.now() - t0)
            : reject(new Error(`${url} answered ${res.statusCode}`)),
        );
      })
      .on("error", reject);
  });
}

type LoadJob = { url: string; connections: number; requests?: number; untilMs?: number };

/**
 * A load thread: `connections` loops, each sending requests one after another, `requests` in all or
 * for `untilMs`; it answers with every request's time. Plain JS, so the thread needs no TS loader.
 */
const LOAD_THREAD = `
const http = require("node:http");
const { parentPort, workerData } = require("node:worker_threads");
const { url, connections, requests, untilMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const get = () => new Promise((resolve, reject) => {
  const t0 = performance.now();
  http.get(url, { agent }, (res) => {
    res.resume();
    res.on("end", () => (res.statusCode === 200 ? resolve(performance.now() - t0) : reject(new Error(url + " answered " + res.statusCode))));
  }).on("error", reject);
});
const times = [];
const per = requests ? Math.ceil(requests / connections) : Infinity;
const stop = untilMs ? performance.now() + untilMs : Infinity;
const from = performance.timeOrigin + performance.now();
Promise.all(Array.from({ length: connections }, async () => {
  for (let i = 0; i < per && performance.now() < stop; i++) times.push(await get());
})).then(() => parentPort.postMessage({ times, from, to: performance.timeOrigin + performance.now() }), (e) => { throw e; });
`;

// Load comes from threads of its own, so a busy client never passes for a slow server.
const THREADS = 4;

type Load = { times: number[]; wallMs: number };

/** Every request's time, and the wall time from the first thread's start to the last one's end. */
async function load(job: LoadJob): Promise<Load> {
  const threads = Math.min(THREADS, job.connections);
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, t) => {
      const connections = Math.floor(job.connections / threads) + (t < job.connections % threads ? 1 : 0);
      const requests = job.requests ? Math.ceil((job.requests * connections) / job.connections) : undefined;
      const worker = new Worker(LOAD_THREAD, { eval: true, workerData: { ...job, connections, requests } });
      return new Promise<{ times: number[]; from: number; to: number }>((resolve, reject) => {
        worker.once("message", (part: { times: number[]; from: number; to: number }) => {
          resolve(part);
          void worker.terminate();
        });
        worker.once("error", reject);
      });
    }),
  );
  return {
    times: parts.flatMap((p) => p.times),
    wallMs: Math.max(...parts.map((p) => p.to)) - Math.min(...parts.map((p) => p.from)),
  };
}

async function latency(url: string, connections: number, requests: number): Promise<Figures> {
  for (let i = 0; i < 20; i++) await get(url);
  if (connections > 1) {
    const { times, wallMs } = await load({ url, connections, requests });
    return figures(times, wallMs);
  }
  const t0 = performance.now();
  const times: number[] = [];
  for (let i = 0; i < requests; i++) times.push(await get(url));
  return figures(times, performance.now() - t0);
}

async function signIn(base: string): Promise<string> {
  const res = await fetch(`${base}/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(DEMO),
  });
  return ((await res.json()) as { accessToken: string }).accessToken;
}

/** Another buyer's GET /cart, one after another, while 16 connections search. */
async function cartUnderLoad(base: string, searchUrl: string): Promise<Figures> {
  const headers = { Authorization: `Bearer ${await signIn(base)}` };
  const searching = load({ url: searchUrl, connections: 16, untilMs: 6000 });
  await new Promise((r) => setTimeout(r, 500));
  const times: number[] = [];
  for (let i = 0; i < 300; i++) times.push(await get(`${base}/cart`, headers));
  await searching;
  return figures(times);
}

type Run = Record<string, Figures>;

async function latencies(server: Server): Promise<Run> {
  const { base } = server;
  const textCar = `${base}/search?q=brake%20pads&pageSize=30&make=Toyota&model=Camry&year=2020`;
  const browseCar = `${base}/search?pageSize=30&make=Lexus&model=LX&year=2021`;
  const hit = ((await (await fetch(textCar)).json()) as { items: { catalogId: string }[] }).items[0];
  const itemRoute = `${base}/catalog/${hit.catalogId}?make=Toyota&model=Camry&year=2020`;
  const run: Run = {};
  for (const [name, url] of [
    ["text search with a car", textCar],
    ["browse with a car", browseCar],
    ["item route", itemRoute],
  ]) {
    run[`${name}, 1 connection`] = await latency(url, 1, 500);
    run[`${name}, 16 connections`] = await latency(url, 16, 3200);
  }
  run["GET /cart while 16 connections search"] = await cartUnderLoad(base, textCar);
  run["GET /cart while 16 connections browse"] = await cartUnderLoad(base, browseCar);
  return run;
}

const ms = (n: number) => `${n.toFixed(2)} ms`;

function printRuns(runs: [string, Run][]) {
  const names = Object.keys(runs[0][1]);
  const width = Math.max(...names.map((n) => n.length));
  console.log(
    `\n${"".padEnd(width)}  ${runs.map(([label]) => `${label.padEnd(37)}`).join("  ")}${runs.length > 1 ? "  p99 ratio" : ""}`,
  );
  for (const name of names) {
    const cells = runs.map(([, run]) => {
      const f = run[name];
      const rate = f.perSecond ? `${f.perSecond.toFixed(0).padStart(6)}/s` : "".padStart(8);
      return `p50 ${ms(f.p50).padStart(9)} p99 ${ms(f.p99).padStart(9)} ${rate}`;
    });
    const ratio = runs.length > 1 ? `  ${(runs[runs.length - 1][1][name].p99 / runs[0][1][name].p99).toFixed(2)}×` : "";
    console.log(`${name.padEnd(width)}  ${cells.join("  ")}${ratio}`);
  }
}

// ---- categories with a car, and the goals ----

const CAR = "make=Toyota&model=Camry&year=2020";

/** Categories with a car on one connection, and another buyer's GET /cart while 16 connections ask for them. */
async function categoryLatencies(server: Server): Promise<Run> {
  const url = `${server.base}/catalog/categories?${CAR}`;
  return {
    "categories with a car, 1 connection": await latency(url, 1, 500),
    "categories with a car, 16 connections": await latency(url, 16, 3200),
    "GET /cart while 16 connections ask for categories": await cartUnderLoad(server.base, url),
  };
}

type Goal = { name: string; figure: string; met: boolean };

/** Single-connection p50 at the largest scale against 1×, and the cart's p99 under categories there. */
function latencyGoals(runs: [string, Run][]): Goal[] {
  const [first, last] = [runs[0], runs[runs.length - 1]];
  const goals: Goal[] = ["text search with a car", "browse with a car", "categories with a car"].map((read) => {
    const name = `${read}, 1 connection`;
    const ratio = last[1][name].p50 / first[1][name].p50;
    return {
      name: `${read}: p50 at ${last[0]} ≤ 2× ${first[0]}`,
      figure: `${ms(first[1][name].p50)} → ${ms(last[1][name].p50)} = ${ratio.toFixed(2)}×`,
      met: ratio <= 2,
    };
  });
  const cart = last[1]["GET /cart while 16 connections ask for categories"];
  goals.push({
    name: `another buyer's GET /cart p99 ≤ 20 ms while 16 connections ask for categories at ${last[0]}`,
    figure: ms(cart.p99),
    met: cart.p99 <= 20,
  });
  return goals;
}

const BURST_MS = 5000;
// The threads stop 30 s after their last search: a second more lets that happen before the reading.
const AFTER_BURST_MS = 31_000;

/**
 * The server's RSS when idle (started and warmed up), then 30 s after a 5 s burst of 16 connections of
 * text search, browse and categories with a car: the threads the burst used must give their memory back.
 */
async function searchBurstMemory(times: number): Promise<Goal> {
  const server = await startServer(prepareDb(`search-memory-${times}`, times));
  const urls = [
    `${server.base}/search?q=brake%20pads&pageSize=30&${CAR}`,
    `${server.base}/search?pageSize=30&make=Lexus&model=LX&year=2021`,
    `${server.base}/search?q=oil&pageSize=30&sort=price_asc`,
    `${server.base}/catalog/categories?${CAR}`,
  ];
  for (const url of urls) for (let i = 0; i < 20; i++) await get(url);
  await new Promise((r) => setTimeout(r, 2000));
  const idle = rssMb(server.pid);
  let peak = idle;
  const sampling = setInterval(() => (peak = Math.max(peak, rssMb(server.pid))), 50);
  await Promise.all(urls.map((url) => load({ url, connections: 4, untilMs: BURST_MS })));
  clearInterval(sampling);
  await new Promise((r) => setTimeout(r, AFTER_BURST_MS));
  const after = rssMb(server.pid);
  await server.stop();
  console.log(
    `\nRSS at ${times}×: ${idle.toFixed(0)} MB idle, ${peak.toFixed(0)} MB at most during a ${BURST_MS / 1000} s burst of 16 connections searching, ${after.toFixed(0)} MB ${AFTER_BURST_MS / 1000} s after it`,
  );
  return {
    name: `RSS 30 s after a search burst within 20 % of idle, at ${times}×`,
    figure: `${idle.toFixed(0)} MB → ${after.toFixed(0)} MB (${(((after - idle) / idle) * 100).toFixed(0)} %)`,
    met: after <= idle * 1.2,
  };
}

function printGoals(goals: Goal[]) {
  if (!goals.length) return;
  console.log("\nGoals:");
  for (const g of goals) console.log(`  ${g.met ? "met    " : "NOT met"}  ${g.name}: ${g.figure}`);
}

// ---- photos and memory ----

const cardsDir = path.join(__dirname, "test", "fixtures", "cards");

/** Photos as phones send them: large, and some of them noise that no reader makes sense of. */
async function photos() {
  const cards = fs
    .readdirSync(cardsDir)
    .filter((f) => f.endsWith(".jpg"))
    .map((f) => fs.readFileSync(path.join(cardsDir, f)));
  const bigCard = await sharp(cards[0]).resize(4032).jpeg({ quality: 92 }).toBuffer();
  const noise = (w: number, h: number, seed: number) => {
    const px = Buffer.alloc(w * h * 3);
    let a = seed;
    for (let i = 0; i < px.length; i++) {
      a = (a * 1103515245 + 12345) >>> 0;
      px[i] = a >>> 24;
    }
    return sharp(px, { raw: { width: w, height: h, channels: 3 } })
      .jpeg({ quality: 95 })
      .toBuffer();
  };
  const noisy = await noise(3000, 2250, 7);
  const parts = await Promise.all(
    ["brake-pads", "oil-filter", "battery"].map(async (p) =>
      sharp((await partPicture(p))!)
        .resize(3000, 3000)
        .jpeg({ quality: 90 })
        .toBuffer(),
    ),
  );
  return { scans: [...cards, bigCard, noisy], searches: [bigCard, noisy, ...parts, ...cards] };
}

async function upload(url: string, token: string, image: Buffer): Promise<number> {
  const form = new FormData();
  form.append("image", new Blob([new Uint8Array(image)], { type: "image/jpeg" }), "photo.jpg");
  const res = await fetch(url, { method: "POST", body: form, headers: { Authorization: `Bearer ${token}` } });
  await res.arrayBuffer();
  return res.status;
}

async function inBatches<T>(items: T[], size: number, each: (item: T) => Promise<unknown>) {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(each));
}

async function memory(server: Server) {
  const token = await signIn(server.base);
  const { scans, searches } = await photos();
  const start = memoryOf(server.pid);
  const statuses = new Map<number, number>();
  const note = (s: number) => statuses.set(s, (statuses.get(s) ?? 0) + 1);
  const t0 = performance.now();
  // Four at a time: the reader takes one and lets four wait.
  await inBatches(
    Array.from({ length: 32 }, (_, i) => scans[i % scans.length]),
    4,
    async (img) => note(await upload(`${server.base}/vehicles/mulkiya-scan`, token, img)),
  );
  await inBatches(
    Array.from({ length: 100 }, (_, i) => searches[i % searches.length]),
    8,
    async (img) => note(await upload(`${server.base}/search/photo`, token, img)),
  );
  const busy = memoryOf(server.pid);
  const took = (performance.now() - t0) / 1000;
  await new Promise((r) => setTimeout(r, 60_000));
  const later = memoryOf(server.pid);
  console.log(
    `\nRSS: ${start} at start; ${busy} after 32 scans and 100 photo searches (${took.toFixed(0)} s; answers ${[...statuses].map(([s, n]) => `${n}× ${s}`).join(", ")}); ${later} a minute later`,
  );
}

// ---- sign-in burst ----

const SIGN_INS = 40;
const PAGE_EVERY_MS = 10;

/** A stand-in for the exported browser build: the page is what a buyer's browser asks for first. */
function webBuildFixture(): string {
  const dir = path.join(work, "web");
  fs.mkdirSync(path.join(dir, "_expo", "static", "js", "web"), { recursive: true });
  fs.writeFileSync(
    path.join(dir, "index.html"),
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Torqlane</title>${"<meta name=x>".repeat(100)}</head>` +
      `<body><div id="root"></div><script src="/_expo/static/js/web/index-0123abcd.js" defer></script></body></html>`,
  );
  return dir;
}

/**
 * 40 sign-ins at once, at the server's own hashing cost, while the web page is asked for one
 * request after another: the page must not wait on the hashing, nor the memory follow the burst.
 */
async function signInBurst(server: Server, scryptN: number) {
  const page = `${server.base.replace(/\/api\/v1$/, "")}/`;
  for (let i = 0; i < 20; i++) await get(page);
  const start = rssMb(server.pid);
  let peak = start;
  const sampling = setInterval(() => (peak = Math.max(peak, rssMb(server.pid))), 20);
  const t0 = performance.now();
  let done = false;
  const statuses = new Map<number, number>();
  const burst = Promise.all(
    Array.from({ length: SIGN_INS }, async (_, i) => {
      const res = await fetch(`${server.base}/auth/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        // Half of them with a wrong password: a failed sign-in costs the same hashing.
        body: JSON.stringify({ ...DEMO, password: i % 2 ? DEMO.password : "not the password" }),
      });
      await res.arrayBuffer();
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    }),
  ).then(() => (done = true));
  // One request every 10 ms, as a page asked for by many buyers at once; asked back to back (some 2,000 a
  // second), the page's own garbage would grow the server's memory more than the hashing does.
  const times: number[] = [];
  while (!done) {
    const t = await get(page);
    times.push(t);
    if (t < PAGE_EVERY_MS) await new Promise((r) => setTimeout(r, PAGE_EVERY_MS - t));
  }
  await burst;
  const took = (performance.now() - t0) / 1000;
  clearInterval(sampling);
  const f = figures(times);
  console.log(
    `\nGET / while ${SIGN_INS} sign-ins hash (scrypt N=${scryptN}, r=${SCRYPT_R}, p=${SCRYPT_P}): p50 ${ms(f.p50)}, p99 ${ms(f.p99)}, max ${ms(Math.max(...times))} over ${f.n} requests` +
      `; the sign-ins took ${took.toFixed(1)} s (answers ${[...statuses].map(([s, n]) => `${n}× ${s}`).join(", ")})` +
      `; RSS ${start.toFixed(0)} MB before, ${peak.toFixed(0)} MB at most`,
  );
  return took;
}

// ---- reset requests ----

const RESET_ASKS = 400;

/**
 * forgot-password for accounts that exist and accounts that don't, asked in turn one after another
 * (each known account once, so none reaches its own limit): the times must not tell them apart.
 */
async function resetTiming() {
  const dbPath = path.join(work, "reset.db");
  const db = openDb({ dbPath, demoIdentifier: DEMO.identifier, demoPassword: DEMO.password, scryptN: 1024 });
  const add = db.prepare(
    "INSERT INTO users (full_name, email, phone, password_hash, role, verified, created_at) VALUES (?, ?, ?, 'x', 'buyer', 1, ?)",
  );
  db.transaction(() => {
    for (let i = 0; i < RESET_ASKS; i++)
      add.run(`Bench ${i}`, `bench${i}@example.ae`, `+97158${String(1000000 + i)}`, new Date().toISOString());
  })();
  db.close();
  const server = await startServer(dbPath, { STAGING: "0", RATE_LIMIT_RESETS: "1000000" });
  const ask = async (identifier: string) => {
    const t0 = performance.now();
    const res = await fetch(`${server.base}/auth/forgot-password`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ identifier }),
    });
    const body = await res.text();
    return { ms: performance.now() - t0, answer: `${res.status} ${body}` };
  };
  for (let i = 0; i < 20; i++) await ask(`warm${i}@example.ae`);
  const known: number[] = [];
  const unknown: number[] = [];
  const answers = new Set<string>();
  for (let i = 0; i < RESET_ASKS; i++) {
    const a = await ask(`bench${i}@example.ae`);
    const b = await ask(`nobody${i}@example.ae`);
    known.push(a.ms);
    unknown.push(b.ms);
    answers.add(a.answer).add(b.answer);
  }
  await server.stop();
  const k = figures(known);
  const u = figures(unknown);
  const ratio = Math.max(k.p50, u.p50) / Math.min(k.p50, u.p50);
  console.log(
    `
forgot-password, ${RESET_ASKS} each: known p50 ${ms(k.p50)}, p99 ${ms(k.p99)}; unknown p50 ${ms(u.p50)}, p99 ${ms(u.p99)}` +
      `; p50 ratio ${ratio.toFixed(2)} (${ratio <= 1.2 ? "within" : "OVER"} 1.2); answers: ${[...answers].join(" | ")}`,
  );
}

// ---- durability ----

/** Placing an order in process on a database file, commits synced to disk (FULL) or not (NORMAL). */
function syncCost() {
  const out: Record<string, Figures> = {};
  for (const mode of ["FULL", "NORMAL"]) {
    const file = path.join(work, `sync-${mode}.db`);
    const db = openDb({ dbPath: file, demoIdentifier: DEMO.identifier, demoPassword: DEMO.password, scryptN: 1024 });
    db.pragma(`synchronous = ${mode}`);
    db.prepare("UPDATE listings SET stock = 100000").run();
    const ctx = { db, settings: { ...defaultSettings(), dbPath: file } };
    const user = db.prepare("SELECT id FROM users WHERE email = ?").get(DEMO.identifier) as { id: number };
    const address = db.prepare("SELECT id FROM addresses WHERE user_id = ? LIMIT 1").get(user.id) as { id: number };
    const listings = (db.prepare("SELECT id FROM listings ORDER BY id LIMIT 50").all() as { id: number }[]).map((l) =>
      String(l.id),
    );
    const times: number[] = [];
    for (let i = 0; i < 300; i++) {
      addToCart(ctx, user.id, { listingId: listings[i % listings.length], quantity: 1, vehicleId: null });
      const t0 = performance.now();
      checkout(ctx, user.id, { paymentMethod: "cod", addressId: String(address.id) });
      times.push(performance.now() - t0);
    }
    db.close();
    out[mode] = figures(times);
  }
  const { FULL, NORMAL } = out;
  console.log(
    `\nsynchronous=FULL: placing an order takes p50 ${ms(FULL.p50)}, p99 ${ms(FULL.p99)}; NORMAL p50 ${ms(NORMAL.p50)}, p99 ${ms(NORMAL.p99)}` +
      ` (FULL costs ${ms(FULL.p50 - NORMAL.p50)} more at the median, on ${work})`,
  );
}

async function main() {
  console.log(`Torqlane marketplace bench: scale ${SCALE}, ${os.cpus().length} CPUs, Node ${process.version}`);
  const runs: [string, Run][] = [];
  for (const times of skip.has("latency") ? [] : SCALE > 1 ? [1, SCALE] : [1]) {
    const server = await startServer(prepareDb(`scale-${times}`, times));
    // Past 1,000 hits a total is exact only on a page past the end: the last one there is.
    const items = (await (await fetch(`${server.base}/search?pageSize=100&page=10000`)).json()) as {
      total: number;
    };
    runs.push([
      `${times}× (${items.total} items)`,
      { ...(await latencies(server)), ...(await categoryLatencies(server)) },
    ]);
    await server.stop();
  }
  if (runs.length) printRuns(runs);
  const goals: Goal[] = runs.length ? latencyGoals(runs) : [];
  if (!skip.has("search-memory"))
    for (const times of SCALE > 1 ? [1, SCALE] : [1]) goals.push(await searchBurstMemory(times));
  if (!skip.has("memory")) {
    const server = await startServer(prepareDb("memory", 1));
    await memory(server);
    await server.stop();
  }
  if (!skip.has("sign-in")) {
    // The demo buyer's hash is made at the cost the server runs with.
    const dbPath = path.join(work, "sign-in.db");
    const scryptN = defaultSettings().scryptN;
    openDb({ dbPath, demoIdentifier: DEMO.identifier, demoPassword: DEMO.password, scryptN }).close();
    const server = await startServer(dbPath, { SCRYPT_N: String(scryptN), WEB_DIR: webBuildFixture() });
    const took = await signInBurst(server, scryptN);
    await server.stop();
    goals.push({
      name: `${SIGN_INS} sign-ins at once: the last answered`,
      figure: `${took.toFixed(2)} s`,
      met: took <= 2,
    });
  }
  if (!skip.has("reset")) await resetTiming();
  if (!skip.has("sync")) syncCost();
  printGoals(goals);
}

{
  const deadline = setTimeout(() => {
    console.error(`bench: still running after ${DEADLINE_MS / 60000} minutes; stopping`);
    cleanUp();
    process.exit(1);
  }, DEADLINE_MS);
  main()
    .then(() => {
      clearTimeout(deadline);
      cleanUp();
      process.exit(0);
    })
    .catch((e) => {
      console.error(e);
      cleanUp();
      process.exit(1);
    });
}
