import os from "node:os";
import path from "node:path";
import type { PushOptions } from "./push";

export type Settings = {
  port: number;
  host: string;
  /** A file path, or ":memory:" for tests. */
  dbPath: string;
  /** Staging answers carry the one-time codes (`debugCode`) instead of sending them. */
  staging: boolean;
  demoIdentifier: string;
  demoPassword: string;
  /** The exported browser build, served at "/" when set and present. */
  webDir?: string;
  /** Start from an empty database and seed again. */
  reseed: boolean;
  /** scrypt cost N (with r = 8, p = 5: OWASP's 16 MiB setting, as strong as 2^17 with p = 1). Tests lower it to stay fast. */
  scryptN: number;
  corsOrigins: string[];
  /** Requests per minute and client address on the guarded routes; photos per minute and buyer. */
  rateLimits: {
    signIn: number;
    codes: number;
    reports: number;
    photos: number;
    /** Reset requests an hour per client address, whatever account they name. */
    resets: number;
  };
  /** Cards that may wait for the reader, and the seconds one may take. */
  cardReader: { maxWaiting: number; timeoutMs: number; idleMs: number };
  logger: boolean;
  /** Threads that run searches beside the server's own (0: searches run on it); a database file only. Default: one less than the CPUs. */
  searchThreads: number;
  /** Log lines for a person (a terminal) rather than JSON. */
  logPretty: boolean;
  /** Time limits of a connection: the whole request, its headers, silence, between requests, and how often they are checked. */
  timeouts: { requestMs: number; headersMs: number; idleMs: number; keepAliveMs: number; checkEveryMs: number };
  /** Where the browser build reaches the API (its own origins and TORQLANE_API_BASE), for the CSP. */
  webOrigins: string[];
  /** The make-logo service the browser build loads icons from (TORQLANE_ICON_SERVICE). */
  iconService: string;
  /** Staging only: seconds between the steps a vendor moves each sub-order on by itself; 0 is off. */
  orderStepSeconds: number;
  /** Where order notifications go (the Expo push service's format), and how hard to try. */
  push: PushOptions;
  /** The Android app the web origin's links open (/.well-known/assetlinks.json): its package and signing certificates' SHA-256. */
  android: { packageName: string; certFingerprints: string[] };
};

/** A setting that can't be used as given: the server doesn't start on a guess. */
export class SettingInvalid extends Error {}

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** ANDROID_CERT_SHA256: SHA-256 fingerprints as keytool prints them (32 hex pairs with colons), comma-separated. */
export function certFingerprints(value: string | undefined): string[] {
  const listed = (value ?? "")
    .split(",")
    .map((f) => f.trim().toUpperCase())
    .filter(Boolean);
  const bad = listed.filter((f) => !FINGERPRINT.test(f));
  if (bad.length)
    throw new SettingInvalid(
      `ANDROID_CERT_SHA256 takes SHA-256 fingerprints as 32 colon-separated hex pairs (AB:CD:…); not: ${bad.join(", ")}`,
    );
  return [...new Set(listed)];
}

function packageName(value: string | undefined, fallback: string): string {
  const name = value?.trim();
  if (!name) return fallback;
  if (!PACKAGE_NAME.test(name)) throw new SettingInvalid(`ANDROID_PACKAGE is not an Android package name: ${name}`);
  return name;
}

const SERVER_DIR = path.resolve(__dirname, "..");

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === "") return fallback;
  return !["0", "false", "off", "no"].includes(value.trim().toLowerCase());
}

function whole(value: string | undefined, fallback: number): number {
  const n = value === undefined || value === "" ? NaN : Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** A count of seconds where 0 is a value of its own (no wait), at most a day. */
function seconds(value: string | undefined, fallback: number): number {
  const n = value === undefined || value.trim() === "" ? NaN : Number(value);
  return Number.isInteger(n) && n >= 0 && n <= 86_400 ? n : fallback;
}

/** Search threads the server starts by default at most, however many CPUs it has. */
export const MAX_SEARCH_THREADS = 4;

export function defaultSettings(): Settings {
  return {
    port: 4000,
    host: "127.0.0.1",
    dbPath: path.join(SERVER_DIR, "data", "torqlane.db"),
    staging: true,
    demoIdentifier: "demo@torqlane.ae",
    demoPassword: "Torqlane#2026",
    webDir: undefined,
    reseed: false,
    scryptN: 2 ** 14,
    corsOrigins: ["http://localhost:8081", "http://127.0.0.1:8081"],
    rateLimits: { signIn: 20, codes: 10, reports: 30, photos: 10, resets: 10 },
    cardReader: { maxWaiting: 4, timeoutMs: 20_000, idleMs: 30_000 },
    logger: false,
    logPretty: false,
    // One a CPU beside the server's own thread (searches are CPU work), within a memory budget: each
    // thread holds some 15 MB, and four keep a 30× catalogue's search p99 within twice the 1× one.
    searchThreads: Math.max(0, Math.min(os.availableParallelism() - 1, MAX_SEARCH_THREADS)),
    timeouts: { requestMs: 120_000, headersMs: 20_000, idleMs: 130_000, keepAliveMs: 10_000, checkEveryMs: 2_000 },
    webOrigins: [],
    iconService: "https://icons.duckduckgo.com",
    orderStepSeconds: 0,
    // Six requests at once and receipts read a quarter of an hour on, as Expo's own client and guide have it.
    push: {
      url: "https://exp.host/--/api/v2/push/send",
      timeoutMs: 10_000,
      tries: 3,
      backoffMs: 1_000,
      maxWaitMs: 60_000,
      concurrency: 6,
      receiptDelayMs: 900_000,
    },
    // The app config's android.package; no certificate until a signed build names one.
    android: { packageName: "ae.torqlane.buyer", certFingerprints: [] },
  };
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const d = defaultSettings();
  const port = whole(env.PORT, d.port);
  const host = env.HOST || d.host;
  const own = [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
  const listed = env.CORS_ORIGINS
    ? env.CORS_ORIGINS.split(",")
        .map((o: string) => o.trim())
        .filter(Boolean)
    : d.corsOrigins;
  return {
    port,
    host,
    dbPath: env.DB_PATH || d.dbPath,
    staging: flag(env.STAGING, d.staging),
    demoIdentifier: env.DEMO_IDENTIFIER || d.demoIdentifier,
    demoPassword: env.DEMO_PASSWORD || d.demoPassword,
    webDir: env.WEB_DIR ? path.resolve(env.WEB_DIR) : d.webDir,
    reseed: flag(env.RESEED, false),
    scryptN: whole(env.SCRYPT_N, d.scryptN),
    corsOrigins: [...new Set([...listed, ...own])],
    rateLimits: {
      signIn: whole(env.RATE_LIMIT_SIGN_IN, d.rateLimits.signIn),
      codes: whole(env.RATE_LIMIT_CODES, d.rateLimits.codes),
      reports: whole(env.RATE_LIMIT_REPORTS, d.rateLimits.reports),
      photos: whole(env.RATE_LIMIT_PHOTOS, d.rateLimits.photos),
      resets: whole(env.RATE_LIMIT_RESETS, d.rateLimits.resets),
    },
    cardReader: d.cardReader,
    logger: flag(env.LOG, true),
    logPretty: !!process.stdout.isTTY,
    searchThreads: env.SEARCH_THREADS === "0" ? 0 : whole(env.SEARCH_THREADS, d.searchThreads),
    timeouts: { ...d.timeouts, requestMs: whole(env.REQUEST_TIMEOUT_MS, d.timeouts.requestMs) },
    webOrigins: [...own, ...(env.TORQLANE_API_BASE ? [env.TORQLANE_API_BASE] : [])],
    iconService: env.TORQLANE_ICON_SERVICE || d.iconService,
    orderStepSeconds: whole(env.ORDER_STEP_SECONDS, d.orderStepSeconds),
    push: {
      ...d.push,
      url: env.PUSH_API_URL ?? d.push.url,
      receiptDelayMs: seconds(env.PUSH_RECEIPT_DELAY_SECONDS, d.push.receiptDelayMs / 1000) * 1000,
    },
    android: {
      packageName: packageName(env.ANDROID_PACKAGE, d.android.packageName),
      certFingerprints: certFingerprints(env.ANDROID_CERT_SHA256),
    },
  };
}
