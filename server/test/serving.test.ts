import { execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { call, startServer } from "./harness";
import type { App } from "../src/app";
import { openDb } from "../src/db";
import { precompress } from "../../scripts/precompress";

jest.setTimeout(60_000);

const work = fs.mkdtempSync(path.join(os.tmpdir(), "torqlane-serving-"));
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

describe("serving a web build", () => {
  const bundle = `console.log(${JSON.stringify("torqlane ".repeat(2000))});`;
  const font = fs.readFileSync(
    require.resolve("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf"),
  );
  let site: App | undefined;
  const get = async (url: string, headers: Record<string, string> = {}) => {
    const res = await call(site!, "GET", url, { headers, site: true });
    return { status: res.status, header: res.header, body: res.raw };
  };
  beforeAll(async () => {
    const web = path.join(work, "web");
    const outside = path.join(work, "outside");
    fs.mkdirSync(path.join(web, "_expo", "static", "js", "web"), { recursive: true });
    fs.mkdirSync(outside);
    fs.writeFileSync(path.join(outside, "secret.txt"), "not for the web");
    fs.writeFileSync(
      path.join(web, "index.html"),
      `<!DOCTYPE html><html><body><div id="root"></div>${" ".repeat(2000)}</body></html>`,
    );
    fs.writeFileSync(path.join(web, "_expo", "static", "js", "web", "index-0123abcd0123abcd.js"), bundle);
    fs.mkdirSync(path.join(web, "assets", "src", "ui"), { recursive: true });
    fs.writeFileSync(path.join(web, "assets", "src", "ui", `Icons.${"e60af088".repeat(4)}.ttf`), font);
    await precompress(web);
    // Written after the build's compression: it has no compressed copies.
    fs.writeFileSync(path.join(web, "late.txt"), "torqlane ".repeat(500));
    fs.symlinkSync(path.join(outside, "secret.txt"), path.join(web, "leak.txt"));
    fs.symlinkSync(outside, path.join(web, "elsewhere"));
    fs.mkdirSync(path.join(web, ".git"));
    fs.writeFileSync(path.join(web, ".git", "config"), "[remote] not for the web");
    fs.writeFileSync(path.join(web, ".env"), "SECRET=not for the web");
    fs.mkdirSync(path.join(web, "_expo", ".cache"));
    fs.writeFileSync(path.join(web, "_expo", ".cache", "state.json"), "not for the web");
    const started = await startServer({
      webDir: web,
      iconService: "https://icons.example.com/ip3",
      webOrigins: ["http://localhost:4000/api/v1"],
    });
    site = started.app;
  });
  afterAll(() => site?.close());

  test("the page asks afresh each time and carries a policy the build runs under", async () => {
    const page = await get(`/`);
    expect([page.status, page.header("cache-control"), page.header("x-content-type-options")]).toEqual([
      200,
      "no-cache",
      "nosniff",
    ]);
    const csp = Object.fromEntries(
      page
        .header("content-security-policy")!
        .split(";")
        .map((d) => d.trim().split(/\s+/))
        .map(([k, ...v]) => [k, v]),
    );
    expect(csp["script-src"]).toEqual(["'self'"]);
    expect(csp["style-src"]).toEqual(["'self'", "'unsafe-inline'"]);
    expect(csp["img-src"]).toEqual(expect.arrayContaining(["'self'", "https://icons.example.com", "data:", "blob:"]));
    expect(csp["connect-src"]).toEqual(expect.arrayContaining(["'self'", "http://localhost:4000"]));
    expect(csp["object-src"]).toEqual(["'none'"]);
    expect(csp).not.toHaveProperty("upgrade-insecure-requests");
  });

  const inflate = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, identity: (b: Buffer) => b };
  const immutable = "public, max-age=31536000, immutable";
  test.each([
    ["/_expo/static/js/web/index-0123abcd0123abcd.js", "application/javascript; charset=utf-8", immutable],
    [`/assets/src/ui/Icons.${"e60af088".repeat(4)}.ttf`, "font/ttf", immutable],
    ["/", "text/html; charset=utf-8", "no-cache"],
    ["/orders/TQ-100001", "text/html; charset=utf-8", "no-cache"],
  ])("%s goes as its compressed copy, which is the file itself", async (url, type, cache) => {
    const original = await get(url, { "Accept-Encoding": "identity" });
    expect([original.status, original.header("content-encoding"), original.header("content-type")]).toEqual([
      200,
      null,
      type,
    ]);
    for (const [accept, encoding] of [
      ["br", "br"],
      ["gzip, deflate, br", "br"],
      ["gzip", "gzip"],
      ["br;q=0.5, gzip", "gzip"],
    ] as const) {
      const res = await get(url, { "Accept-Encoding": accept });
      expect([res.status, res.header("content-encoding"), res.header("content-type")]).toEqual([200, encoding, type]);
      expect([res.header("cache-control"), res.header("vary")]).toEqual([
        cache,
        expect.stringMatching(/Accept-Encoding/),
      ]);
      expect(res.body.length).toBeLessThan(original.body.length);
      expect(inflate[encoding](res.body).equals(original.body)).toBe(true);
    }
  });

  test("a file without compressed copies goes as it is: nothing is compressed per request", async () => {
    const res = await get("/late.txt", { "Accept-Encoding": "br, gzip" });
    expect([res.status, res.header("content-encoding"), res.body.toString()]).toEqual([
      200,
      null,
      "torqlane ".repeat(500),
    ]);
  });

  test.each([
    ["a file linked from outside", "/leak.txt"],
    ["a folder linked from outside", "/elsewhere/secret.txt"],
    ["a climb out of the folder", "/..%2f..%2foutside%2fsecret.txt"],
  ])("%s is never served", async (_name, url) => {
    const res = await get(url);
    expect(res.body.toString()).not.toContain("not for the web");
  });

  test.each([
    "/.git/config",
    "/.env",
    "/%2egit/config",
    "/%2Egit%2Fconfig",
    "/.git%2fconfig",
    "/.%67it/config",
    "/%2e%65nv",
    "/_expo/.cache/state.json",
    "/_expo/%2ecache/state.json",
    "/assets/../.git/config",
    "/x/..%2f.git/config",
    "/.git/config/",
    "/.git/",
    "/.env?download=1",
  ])("a dotfile or dot-folder is never served: %s", async (url) => {
    for (const encoding of ["identity", "br, gzip"]) {
      const res = await get(url, { "Accept-Encoding": encoding });
      expect(res.status).toBe(404);
      expect(res.body.toString()).not.toContain("not for the web");
      expect(JSON.parse(res.body.toString())).toHaveProperty("message");
    }
  });

  test("an app route gets the shell, a missing build file 404, and the part pictures are for any origin", async () => {
    expect((await get(`/orders/TQ-100001`)).body.toString()).toContain('<div id="root">');
    expect((await get(`/_expo/static/js/web/index-gone.js`)).status).toBe(404);
    const picture = await get(`/media/parts/brake-pads.png`);
    expect(picture.header("cross-origin-resource-policy")).toBe("cross-origin");
    expect(picture.header("content-encoding")).toBeNull();
  });

  test.each([
    ["br, gzip", "br"],
    ["gzip, deflate", "gzip"],
    ["gzip;q=1, br;q=0.5", "gzip"],
    ["br;q=0, *", "gzip"],
    ["*", "br"],
    ["identity", null],
    ["br;q=0, gzip;q=0", null],
    ["", null],
  ])("a JSON answer over 1 KiB, asked with Accept-Encoding %j, comes as %s", async (accept, coding) => {
    const plain = await get(`/api/v1/search?pageSize=20`, { "Accept-Encoding": "identity" });
    expect(plain.body.length).toBeGreaterThan(1024);
    const res = await get(`/api/v1/search?pageSize=20`, accept ? { "Accept-Encoding": accept } : {});
    expect([res.status, res.header("content-encoding")]).toEqual([200, coding]);
    expect(res.header("vary")).toMatch(/Accept-Encoding/);
    const body =
      coding === "br" ? zlib.brotliDecompressSync(res.body) : coding === "gzip" ? zlib.gunzipSync(res.body) : res.body;
    expect(JSON.parse(body.toString())).toEqual(JSON.parse(plain.body.toString()));
  });

  test("a JSON answer of 1 KiB or less, and a refusal that small, go uncompressed", async () => {
    const small = await get(`/api/v1/search?pageSize=1`, { "Accept-Encoding": "br, gzip" });
    expect(small.body.length).toBeLessThanOrEqual(1024);
    expect([small.status, small.header("content-encoding")]).toEqual([200, null]);
    const refused = await get(`/api/v1/search?pageSize=0`, { "Accept-Encoding": "br, gzip" });
    expect([refused.status, refused.header("content-encoding")]).toEqual([400, null]);
    expect(JSON.parse(refused.body.toString())).toHaveProperty("message");
  });
});

describe("start-up and limits", () => {
  const demo = { demoIdentifier: "demo@torqlane.ae", demoPassword: "Torqlane#2026", scryptN: 1024 };

  test("expired sessions and codes are removed at start; live ones stay", async () => {
    const dbPath = path.join(work, "purge.db");
    const db = openDb({ dbPath, ...demo });
    const user = (db.prepare("SELECT id FROM users LIMIT 1").get() as { id: number }).id;
    const at = (minutes: number) => new Date(Date.now() + minutes * 60000).toISOString();
    const session = db.prepare(
      "INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)",
    );
    session.run(user, "expired", at(-60), at(-1));
    session.run(user, "live", at(-60), at(60));
    const code = db.prepare(
      "INSERT INTO codes (user_id, purpose, code_hash, salt, expires_at, created_at) VALUES (?, 'reset', ?, 's', ?, ?)",
    );
    code.run(user, "expired", at(-1), at(-11));
    code.run(user, "live", at(9), at(-1));
    db.close();
    const started = await startServer({ dbPath });
    const left = (table: string, column: string) =>
      (started.app.db.prepare(`SELECT ${column} AS v FROM ${table}`).all() as { v: string }[]).map((r) => r.v);
    expect(left("sessions", "token_hash")).toEqual(["live"]);
    expect(left("codes", "code_hash")).toEqual(["live"]);
    await started.app.close();
  });

  test("a request whose body stalls is cut off", async () => {
    const started = await startServer({
      timeouts: { requestMs: 500, headersMs: 500, idleMs: 10_000, keepAliveMs: 1000, checkEveryMs: 100 },
    });
    const { port } = started.app.server.address() as net.AddressInfo;
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, "127.0.0.1", () => {
        socket.write(
          'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"identi',
        );
      });
      let received = "";
      socket.on("data", (d) => (received += d));
      socket.on("close", () => resolve(received));
      socket.on("error", reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(JSON.parse(answer.split("\r\n\r\n")[1])).toEqual({
      message: "The request took too long to arrive. Please try again.",
    });
    await started.app.close();
  });

  test.each([
    [
      "a control character in a header",
      "GET /api/v1/vehicles/makes HTTP/1.1\r\nHost: x\r\nX-Note: a\u0001b\r\n\r\n",
      400,
    ],
    [
      "a header over 16 KB",
      `GET /api/v1/vehicles/makes HTTP/1.1\r\nHost: x\r\nX-Note: ${"a".repeat(17 * 1024)}\r\n\r\n`,
      431,
    ],
    ["a request line that is not HTTP", "HELLO THERE\r\n\r\n", 400],
  ])("%s gets the usual { message } body", async (_name, request, status) => {
    const started = await startServer();
    const { port } = started.app.server.address() as net.AddressInfo;
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, "127.0.0.1", () => socket.write(request));
      let received = "";
      socket.on("data", (d) => (received += d));
      socket.on("close", () => resolve(received));
      socket.on("error", reject);
    });
    await started.app.close();
    const [head, body] = answer.split("\r\n\r\n");
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(head).toMatch(/content-type: application\/json/i);
    expect(Object.keys(JSON.parse(body))).toEqual(["message"]);
  });

  // The owner can write any file: only an immutable one (root) or a mode of 0444 (anyone else) is read-only here.
  function makeReadOnly(file: string): boolean {
    fs.chmodSync(file, 0o444);
    if (process.getuid?.() === 0) {
      try {
        execFileSync("chattr", ["+i", file], { stdio: "ignore" });
      } catch {
        // no chattr here
      }
    }
    try {
      fs.appendFileSync(file, "");
      fs.openSync(file, "r+");
      return false;
    } catch {
      return true;
    }
  }

  test("a database that can't be written stops the start with one line and exit code 1", async () => {
    const dbPath = path.join(work, "readonly.db");
    openDb({ dbPath, ...demo }).close();
    for (const f of [`${dbPath}-wal`, `${dbPath}-shm`]) fs.rmSync(f, { force: true });
    if (!makeReadOnly(dbPath)) {
      console.warn("skipped: this machine can't make a file read-only for its owner");
      return;
    }
    try {
      const { code, stderr } = await startMain(dbPath);
      expect(code).toBe(1);
      expect(stderr.trim().split("\n")).toEqual([
        expect.stringMatching(/^Torqlane marketplace not started: The database .*readonly\.db can't be written/),
      ]);
    } finally {
      if (process.getuid?.() === 0) execFileSync("chattr", ["-i", dbPath], { stdio: "ignore" });
    }
  });

  test("a damaged database stops the start before it listens, with one line naming the file and exit code 1", async () => {
    const dbPath = path.join(work, "damaged.db");
    const db = openDb({ dbPath, ...demo });
    db.pragma("journal_mode = DELETE");
    const pageSize = db.pragma("page_size", { simple: true }) as number;
    // A leaf page of the catalogue, overwritten with noise the way a failing disk leaves it.
    const page = (
      db
        .prepare("SELECT pageno FROM dbstat WHERE name = 'catalog_items' AND pagetype = 'leaf' LIMIT 1 OFFSET 3")
        .get() as {
        pageno: number;
      }
    ).pageno;
    db.close();
    const fd = fs.openSync(dbPath, "r+");
    let seed = 7;
    const noise = Buffer.alloc(pageSize, 0).map(() => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24);
    fs.writeSync(fd, noise, 0, pageSize, (page - 1) * pageSize);
    fs.closeSync(fd);
    const { code, stderr, listened } = await startMain(dbPath);
    expect([code, listened]).toEqual([1, false]);
    expect(stderr.trim().split("\n")).toEqual([
      expect.stringMatching(/^Torqlane marketplace not started: The database .*damaged\.db is damaged \(.+\)/),
    ]);
  });

  test("a database folder that can't be created stops the start with one line and exit code 1", async () => {
    const blocker = path.join(work, "a-file");
    fs.writeFileSync(blocker, "");
    const { code, stderr } = await startMain(path.join(blocker, "data", "torqlane.db"));
    expect(code).toBe(1);
    expect(stderr.trim().split("\n")).toEqual([
      expect.stringMatching(
        /^Torqlane marketplace not started: The folder .*a-file\/data for the database can't be created/,
      ),
    ]);
  });

  test.each([
    ["under /proc", () => "/proc/torqlane/torqlane.db", "it is under /proc or /sys"],
    ["under /sys", () => "/sys/torqlane.db", "it is under /proc or /sys"],
    [
      "in a folder linked to /proc",
      () => {
        fs.symlinkSync("/proc/self", path.join(work, "proc-link"));
        return path.join(work, "proc-link", "data", "torqlane.db");
      },
      "it is under /proc or /sys",
    ],
    ["that is a device", () => "/dev/null", "it is a device or another special file"],
    ["that is a folder", () => work, "it is a folder"],
  ])("a DB_PATH %s stops the start with one line and exit code 1", async (_name, where, why) => {
    const dbPath = where();
    const { code, stderr, listened } = await startMain(dbPath);
    expect([code, listened]).toEqual([1, false]);
    expect(stderr.trim().split("\n")).toEqual([
      `Torqlane marketplace not started: The database path ${dbPath} can't be a database file (${why}); set DB_PATH to a file.`,
    ]);
  });
});

/** The server as an operator starts it; whether it got as far as listening, and what it said. */
async function startMain(dbPath: string): Promise<{ code: number | null; stderr: string; listened: boolean }> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: path.resolve(__dirname, "..", ".."),
    env: { ...process.env, DB_PATH: dbPath, PORT: "0", LOG: "1", SEARCH_THREADS: "0" },
  });
  let stderr = "";
  let stdout = "";
  child.stderr.on("data", (d) => (stderr += d));
  child.stdout.on("data", (d) => (stdout += d));
  // A bound for safety, not a measure: a start that hangs (as one under /proc did) ends the test, not the run.
  const bound = setTimeout(() => child.kill("SIGKILL"), 15000);
  const code = await new Promise<number | null>((resolve) => child.on("exit", resolve));
  clearTimeout(bound);
  return { code, stderr, listened: /Server listening|Torqlane marketplace on/.test(stdout) };
}
