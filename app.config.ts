import type { ExpoConfig } from "expo/config";

// Build-time settings; the running app reads only what lands in `extra`.
const env = process.env;
const apiBase = env.TORQLANE_API_BASE || "http://localhost:4000/api/v1";
// A release build carries no demo account unless one is given on purpose.
const isRelease = env.TORQLANE_RELEASE === "1";
// Android refuses plain HTTP in release builds, so such a build would only ever say it can't reach the server.
if (isRelease && !apiBase.startsWith("https://")) {
  throw new Error("A release build needs an HTTPS TORQLANE_API_BASE.");
}

/** The web origin the marketplace serves the browser build and shared links from: the base without "/api/v1". */
const webOrigin = apiBase.replace(/\/api\/v1\/?$/, "");

/** The web pages the app opens itself when a link to them is tapped. */
export const APP_LINK_PATHS = { prefixes: ["/parts/", "/orders/", "/returns/"], exact: ["/search"] };

/**
 * Verified App Links for the web origin's pages, so a shared https link opens the app. Android verifies
 * only https hosts (against the origin's /.well-known/assetlinks.json): a plain-HTTP origin gets none.
 */
function appLinks(origin: string): NonNullable<ExpoConfig["android"]>["intentFilters"] {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return [];
  }
  if (url.protocol !== "https:") return [];
  const where = { scheme: "https", host: url.hostname, ...(url.port ? { port: url.port } : {}) };
  return [
    {
      action: "VIEW",
      autoVerify: true,
      category: ["BROWSABLE", "DEFAULT"],
      data: [
        ...APP_LINK_PATHS.prefixes.map((pathPrefix) => ({ ...where, pathPrefix })),
        ...APP_LINK_PATHS.exact.map((path) => ({ ...where, path })),
      ],
    },
  ];
}

const config: ExpoConfig = {
  name: "Torqlane",
  slug: "torqlane-buyer",
  version: "1.0.0",
  // Links into the app: torqlane://parts/{catalogId}, torqlane://orders/{orderId} and the rest.
  scheme: "torqlane",
  orientation: "portrait",
  userInterfaceStyle: "light",
  platforms: ["android", "web"],
  android: {
    package: "ae.torqlane.buyer",
    allowBackup: false,
    permissions: ["CAMERA", "POST_NOTIFICATIONS"],
    // The project template asks to draw over other apps, the image picker for storage: pictures come from
    // the camera into the app's own files and from the system photo picker, which need neither. Nothing
    // records sound or asks where the phone is.
    blockedPermissions: [
      "android.permission.SYSTEM_ALERT_WINDOW",
      "android.permission.READ_EXTERNAL_STORAGE",
      "android.permission.WRITE_EXTERNAL_STORAGE",
      "android.permission.READ_MEDIA_IMAGES",
      "android.permission.READ_MEDIA_VIDEO",
      "android.permission.RECORD_AUDIO",
      "android.permission.ACCESS_COARSE_LOCATION",
      "android.permission.ACCESS_FINE_LOCATION",
    ],
    intentFilters: appLinks(webOrigin),
  },
  web: { bundler: "metro", name: "Torqlane" },
  plugins: [
    "expo-secure-store",
    // Pushes that name no channel land in the app's own "default" channel, not in a fallback one.
    ["expo-notifications", { defaultChannel: "default" }],
    [
      "expo-image-picker",
      {
        photosPermission: "Torqlane uses your photos to read your registration card and to find parts from a picture.",
        cameraPermission: "Torqlane uses the camera to read your registration card and to find parts from a picture.",
        // Photos only: no video, so no microphone permission.
        microphonePermission: false,
      },
    ],
  ],
  extra: {
    apiBase,
    iconServiceBase: env.TORQLANE_ICON_SERVICE ?? "https://icons.duckduckgo.com",
    demoIdentifier: env.TORQLANE_DEMO_IDENTIFIER ?? (isRelease ? "" : "demo@torqlane.ae"),
    demoPassword: env.TORQLANE_DEMO_PASSWORD ?? (isRelease ? "" : "Torqlane#2026"),
    // Expo push tokens need the EAS project the build belongs to; without one, push stays off quietly.
    ...(env.TORQLANE_EAS_PROJECT_ID ? { eas: { projectId: env.TORQLANE_EAS_PROJECT_ID } } : {}),
  },
};

export default config;
