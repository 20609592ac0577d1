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
    // The project template asks to draw over other apps; nothing here needs that.
    blockedPermissions: ["android.permission.SYSTEM_ALERT_WINDOW"],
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
