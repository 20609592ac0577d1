/* Once per run: export the browser build and start the local marketplace on a free port with a fresh database. */
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { ROOT, chromiumToRun } from "./env";

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function exportWeb(outDir: string, origin: string, tmpDir: string) {
  const started = Date.now();
  fs.mkdirSync(tmpDir, { recursive: true });
  // build:web also fails when the bundle names any server but this run's.
  const tsx = path.join(ROOT, "node_modules", ".bin", "tsx");
  const run = spawnSync(tsx, ["scripts/build.ts", "web", "--server", `${origin}/api/v1`, "--out", outDir], {
    cwd: ROOT,
    // This run's server has a port of its own, so no later build can use the cache entries of this one: a
    // Metro cache in the run's folder goes away with it instead of piling up in the machine's.
    env: {
      ...process.env,
      TMPDIR: tmpDir,
      EXPO_OFFLINE: "1",
      EXPO_NO_TELEMETRY: "1",
      CI: "1",
      // Tests never reach the internet: make logos come from the local server, which has none, so marks show initials.
      TORQLANE_ICON_SERVICE: `${origin}/no-icons`,
    },
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0 || !fs.existsSync(path.join(outDir, "index.html"))) {
    throw new Error(`The web export failed (exit ${run.status}):\n${run.stdout}\n${run.stderr}`);
  }
  console.log(`[e2e] web build exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

async function waitUntilServing(url: string, server: ChildProcess, logFile: string) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) break;
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  const log = fs.existsSync(logFile) ? fs.readFileSync(logFile, "utf8").slice(-4000) : "";
  throw new Error(`The local marketplace did not come up at ${url}:\n${log}`);
}

function stop(server: ChildProcess) {
  if (server.exitCode !== null || server.pid === undefined) return;
  try {
    process.kill(-server.pid, "SIGTERM");
  } catch {
    // already gone
  }
}

export default async function globalSetup() {
  // Found once here, before any worker: the package's Chromium is unpacked on first use, and parallel workers
  // must not unpack it over each other.
  const chromium = await chromiumToRun();
  console.log(`[e2e] Chromium from ${chromium.from}: ${chromium.executablePath}`);

  // Someone may point the suite at a marketplace they already run.
  if (process.env.TORQLANE_E2E_BASE_URL) return;

  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), "torqlane-e2e-"));
  const webDir = path.join(work, "web");
  exportWeb(webDir, origin, path.join(work, "tmp"));

  const logFile = path.join(work, "server.log");
  const log = fs.openSync(logFile, "a");
  const server = spawn(path.join(ROOT, "node_modules", ".bin", "tsx"), ["server/src/main.ts"], {
    cwd: ROOT,
    detached: true, // its own process group, so teardown ends tsx and node together
    stdio: ["ignore", log, log],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DB_PATH: path.join(work, "market.db"),
      WEB_DIR: webDir,
      STAGING: "1",
      // Fast password hashing and no sign-in throttling: every test signs in from 127.0.0.1.
      SCRYPT_N: "1024",
      RATE_LIMIT_SIGN_IN: "100000",
      RATE_LIMIT_CODES: "100000",
      RATE_LIMIT_REPORTS: "100000",
      // Browsers subscribe to no push; should anything, it goes nowhere.
      PUSH_API_URL: "",
      LOG: "0",
    },
  });
  const cleanup = () => stop(server);
  process.on("exit", cleanup);
  try {
    await waitUntilServing(`${origin}/`, server, logFile);
  } catch (e) {
    cleanup();
    throw e;
  }
  console.log(`[e2e] local marketplace at ${origin} (data in ${work})`);
  process.env.TORQLANE_E2E_BASE_URL = origin;
  // Tests that change the marketplace's data under the app (stock, prices) reach its database here.
  process.env.TORQLANE_E2E_DB_PATH = path.join(work, "market.db");

  return async () => {
    cleanup();
    process.off("exit", cleanup);
    fs.closeSync(log);
    if (!process.env.TORQLANE_E2E_KEEP) fs.rmSync(work, { recursive: true, force: true });
  };
}
