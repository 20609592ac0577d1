import { execFile } from "node:child_process";
import path from "node:path";
import { promisify } from "node:util";
import appConfig from "../../app.config";
import { defaultSettings, SettingInvalid, settingsFromEnv } from "../src/settings";
import { call, startServer } from "./harness";

const ROOT = path.resolve(__dirname, "../..");
const run = promisify(execFile);

type Node = { $?: Record<string, string> } & { [child: string]: Node[] | Record<string, string> | undefined };
type Manifest = { "uses-permission": Node[]; application: { activity: { "intent-filter": Node[] }[] }[] };

/** The Android manifest as a build would write it, from `expo config --type introspect`. */
async function introspectedManifest(apiBase: string): Promise<Manifest> {
  const { stdout } = await run(
    path.join(ROOT, "node_modules/.bin/expo"),
    ["config", "--type", "introspect", "--json"],
    {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", TORQLANE_API_BASE: apiBase },
      maxBuffer: 32 * 1024 * 1024,
    },
  );
  const config = JSON.parse(stdout) as { _internal: { modResults: { android: { manifest: { manifest: Manifest } } } } };
  return config._internal.modResults.android.manifest.manifest;
}

const fromEnv = (vars: Record<string, string>) => settingsFromEnv(vars as NodeJS.ProcessEnv);

const attrs = (nodes: Node[] | undefined, name = "android:name") => (nodes ?? []).map((n) => n.$?.[name]);

/** Each intent filter of the main activity, as the fields a test reads. */
function filters(manifest: Manifest) {
  return manifest.application[0].activity[0]["intent-filter"].map((f) => ({
    autoVerify: f.$?.["android:autoVerify"],
    actions: attrs(f.action as Node[]),
    categories: attrs(f.category as Node[]).sort(),
    data: ((f.data as Node[]) ?? []).map((d) => d.$),
  }));
}

describe("the Android manifest", () => {
  let released: Manifest;
  let local: Manifest;
  beforeAll(async () => {
    [released, local] = await Promise.all([
      introspectedManifest("https://market.torqlane.ae/api/v1"),
      introspectedManifest("http://localhost:4000/api/v1"),
    ]);
  }, 180_000);

  test("the web origin's pages open the app as verified App Links; the torqlane scheme stays", () => {
    const all = filters(released);
    expect(all).toContainEqual({
      autoVerify: undefined,
      actions: ["android.intent.action.VIEW"],
      categories: ["android.intent.category.BROWSABLE", "android.intent.category.DEFAULT"],
      data: [{ "android:scheme": "torqlane" }],
    });
    const https = { "android:scheme": "https", "android:host": "market.torqlane.ae" };
    expect(all).toContainEqual({
      autoVerify: "true",
      actions: ["android.intent.action.VIEW"],
      categories: ["android.intent.category.BROWSABLE", "android.intent.category.DEFAULT"],
      data: [
        { ...https, "android:pathPrefix": "/parts/" },
        { ...https, "android:pathPrefix": "/orders/" },
        { ...https, "android:pathPrefix": "/returns/" },
        { ...https, "android:path": "/search" },
      ],
    });
  });

  test("a plain-HTTP origin, which Android can't verify, gets no App Links; the scheme stays", () => {
    const all = filters(local);
    expect(all.filter((f) => f.autoVerify)).toEqual([]);
    expect(all.flatMap((f) => f.data)).toEqual([{ "android:scheme": "torqlane" }]);
  });

  test("the app asks for the camera and notifications alone: no storage, location or microphone", () => {
    for (const manifest of [released, local]) {
      const kept = manifest["uses-permission"].filter((p) => p.$?.["tools:node"] !== "remove");
      expect(attrs(kept).sort()).toEqual([
        "android.permission.CAMERA",
        "android.permission.INTERNET",
        "android.permission.POST_NOTIFICATIONS",
        "android.permission.VIBRATE",
      ]);
    }
  });
});

describe("/.well-known/assetlinks.json", () => {
  const print = (byte: string) => Array.from({ length: 32 }, () => byte).join(":");

  test("answers 404 while no certificate is set", async () => {
    const { app } = await startServer();
    try {
      const res = await call(app, "GET", "/.well-known/assetlinks.json", { site: true });
      expect(res.status).toBe(404);
    } finally {
      await app.close();
    }
  });

  test("vouches for the app's package and each certificate, as JSON", async () => {
    const fingerprints = [print("AB"), print("01")];
    const { app } = await startServer({ android: { ...defaultSettings().android, certFingerprints: fingerprints } });
    try {
      const res = await call(app, "GET", "/.well-known/assetlinks.json", { site: true });
      expect(res.status).toBe(200);
      expect(res.header("content-type")).toMatch(/^application\/json/);
      expect(res.body).toEqual([
        {
          relation: ["delegate_permission/common.handle_all_urls"],
          target: {
            namespace: "android_app",
            package_name: appConfig.android?.package,
            sha256_cert_fingerprints: fingerprints,
          },
        },
      ]);
    } finally {
      await app.close();
    }
  });

  test("the package defaults to the app config's, and ANDROID_PACKAGE names another", () => {
    expect(fromEnv({}).android).toEqual({ packageName: appConfig.android?.package, certFingerprints: [] });
    expect(fromEnv({ ANDROID_PACKAGE: " ae.torqlane.beta " }).android.packageName).toBe("ae.torqlane.beta");
  });

  test("ANDROID_CERT_SHA256: a comma-separated list, upper-cased, each one once", () => {
    const env = { ANDROID_CERT_SHA256: ` ${print("ab")} ,${print("CD")},${print("AB")},` };
    expect(fromEnv(env).android.certFingerprints).toEqual([print("AB"), print("CD")]);
  });

  test.each([
    ["31 pairs", { ANDROID_CERT_SHA256: Array.from({ length: 31 }, () => "AB").join(":") }],
    ["no colons", { ANDROID_CERT_SHA256: "AB".repeat(32) }],
    ["not hex", { ANDROID_CERT_SHA256: print("ZZ") }],
    ["one good, one bad", { ANDROID_CERT_SHA256: `${print("AB")},${print("AB")}:CD` }],
    ["a package that isn't one", { ANDROID_PACKAGE: "torqlane app" }],
  ])("a setting with %s stops the start with a message that names it", (_case, env) => {
    expect(() => fromEnv(env)).toThrow(SettingInvalid);
    expect(() => fromEnv(env)).toThrow(/ANDROID_(CERT_SHA256|PACKAGE)/);
  });
});
