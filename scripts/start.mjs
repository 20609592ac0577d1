#!/usr/bin/env node
// `npm start`: the local marketplace (seeded demo data) and the Expo dev server side by side.
// The browser build opens at the Expo web address and talks to the local marketplace; Android
// devices and emulators connect through the same dev server. Ctrl-C stops both.
//
// Settings (all optional):
//   TORQLANE_SERVER_PORT  port of the local marketplace (4000)
//   TORQLANE_SERVER_HOST  address it listens on (127.0.0.1; 0.0.0.0 to reach it from a phone on the LAN)
//   TORQLANE_API_BASE     the server the app talks to (http://localhost:{port}/api/v1);
//                         http://10.0.2.2:4000/api/v1 for the Android emulator, http://{LAN IP}:4000/api/v1 for a phone
//   EXPO_PORT             port of the Expo dev server (8081)
//   ORDER_STEP_SECONDS    seconds between the demo vendors' status steps (60; 0 stops them)
// Extra arguments go to `expo start`, e.g. `npm start -- --android` or `npm start -- --lan`.
import { spawn } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const serverPort = process.env.TORQLANE_SERVER_PORT || "4000";
const serverHost = process.env.TORQLANE_SERVER_HOST || "127.0.0.1";
const expoPort = process.env.EXPO_PORT || "8081";
const apiBase = process.env.TORQLANE_API_BASE || `http://localhost:${serverPort}/api/v1`;
const extraArgs = process.argv.slice(2);

const children = [];
let stopping = false;

// In a terminal, Ctrl-C reaches every process of the foreground group anyway and the dev
// server keeps its keys (a = Android, w = browser). Elsewhere each child gets a process
// group of its own, so stopping it also stops whatever it started.
const ownGroups = !process.stdin.isTTY;
const running = (c) => c.exitCode === null && c.signalCode === null;

function signal(child, sig) {
  try {
    if (ownGroups) process.kill(-child.pid, sig);
    else child.kill(sig);
  } catch {
    // Already gone.
  }
}

function run(name, command, args, env) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: ownGroups ? ["ignore", "inherit", "inherit"] : "inherit",
    detached: ownGroups,
    env: { ...process.env, ...env },
  });
  child.on("exit", (code, sig) => {
    if (!stopping) {
      console.error(`\n[start] ${name} stopped (${sig ?? `exit code ${code}`}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  child.on("error", (err) => {
    console.error(`[start] could not start ${name}: ${err.message}`);
    stop(1);
  });
  children.push(child);
  return child;
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (running(child)) signal(child, "SIGTERM");
  // Whatever does not leave on its own within a few seconds is ended.
  const force = setTimeout(() => {
    for (const child of children) if (running(child)) signal(child, "SIGKILL");
    process.exit(code);
  }, 5000);
  force.unref();
  Promise.all(children.map((c) => (running(c) ? new Promise((r) => c.once("exit", r)) : null))).then(() =>
    process.exit(code),
  );
}

process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));

console.log(
  `[start] local marketplace: http://${serverHost === "0.0.0.0" ? "localhost" : serverHost}:${serverPort}/api/v1 (demo data)`,
);
console.log(`[start] the app talks to:  ${apiBase}`);
console.log(`[start] browser:           http://localhost:${expoPort}`);

const bin = (name) => path.join(root, "node_modules", ".bin", name);

// The same command as `npm run server`, without npm in between (npm does not pass signals on).
run("local marketplace", bin("tsx"), ["server/src/main.ts"], {
  PORT: serverPort,
  HOST: serverHost,
  // The Expo web page is another origin; let it call the marketplace.
  CORS_ORIGINS: process.env.CORS_ORIGINS || `http://localhost:${expoPort},http://127.0.0.1:${expoPort}`,
  // Demo vendors move each order on a step a minute.
  ORDER_STEP_SECONDS: process.env.ORDER_STEP_SECONDS || "60",
});

run("Expo dev server", bin("expo"), ["start", "--web", "--port", expoPort, ...extraArgs], {
  EXPO_OFFLINE: "1",
  EXPO_NO_TELEMETRY: "1",
  TORQLANE_API_BASE: apiBase,
});
