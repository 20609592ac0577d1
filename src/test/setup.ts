/* One place for the native modules the app touches; every test starts from these. */
import mockAsyncStorage from "@react-native-async-storage/async-storage/jest/async-storage-mock";
import { notifyManager } from "@tanstack/react-query";
import path from "node:path";

jest.mock("@react-native-async-storage/async-storage", () => mockAsyncStorage);

jest.mock("expo-constants", () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        apiBase: "https://market.test/api/v1",
        iconServiceBase: "https://icons.test",
        demoIdentifier: "demo@torqlane.ae",
        demoPassword: "Torqlane#2026",
      },
    },
  },
}));

jest.mock("expo-secure-store", () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

jest.mock("expo-device", () => ({ isDevice: false, modelName: "Pixel 8" }));

jest.mock("expo-notifications", () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ status: "granted" })),
  requestPermissionsAsync: jest.fn(async () => ({ status: "granted" })),
  setNotificationChannelAsync: jest.fn(async () => null),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: "expo", data: "ExponentPushToken[test]" })),
}));

jest.mock("expo-image-picker", () => ({
  MediaTypeOptions: { Images: "Images" },
  requestCameraPermissionsAsync: jest.fn(async () => ({ status: "granted", granted: true })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ status: "granted", granted: true })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

// jest.mock factories cannot use the file's imports.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock("react-native-safe-area-context", () => require("react-native-safe-area-context/jest/mock").default);

// A state update outside act() means a test looked before the app had settled: it is recorded here, and
// the test that logged it fails (setupAfterEnv.ts). The tab bar clears its transition on a 32 ms timer of
// its own, and a list renders its cells in batches on one of its own, both outside any act(); those say
// nothing about the app, and would bury the ones that do.
const OWN_TIMERS = new Set(["BottomTabView", "VirtualizedList"]);
const consoleError = console.error;
// A plain replacement, not a spy, so tests that restore their mocks keep it.
console.error = (...args: unknown[]) => {
  if (typeof args[0] === "string" && args[0].startsWith("An update to %s inside a test was not wrapped in act")) {
    if (OWN_TIMERS.has(String(args[1]))) return;
    outsideAct.push(String(args[1]));
  }
  consoleError(...args);
};
/** The components updated outside act() since the last test ended. */
export const outsideAct: string[] = [];
(globalThis as { __outsideAct?: string[] }).__outsideAct = outsideAct;

// The query cache tells the screens of each change at once, as the screens' own state used to, instead of
// on the next timer tick: a test sees an answer's effect as soon as the answer is in.
notifyManager.setScheduler((run) => run());

// The kept cache writes at most once a second: a write still waiting when a file's last app has gone keeps
// its worker alive for up to that second, past jest's wait for it to exit. Its timer doesn't hold the process.
const unrefTimers = {
  setTimeout: (run: () => void, ms?: number) => {
    const timer = setTimeout(run, ms);
    (timer as { unref?: () => void }).unref?.();
    return timer;
  },
  clearTimeout: (timer: ReturnType<typeof setTimeout> | undefined) => clearTimeout(timer),
  setInterval: (run: () => void, ms?: number) => setInterval(run, ms),
  clearInterval: (timer: ReturnType<typeof setInterval> | undefined) => clearInterval(timer),
};
// The persister ships a query-core of its own, whose timers these are.
const persisterCore = require.resolve("@tanstack/query-core", {
  paths: [path.dirname(require.resolve("@tanstack/query-async-storage-persister"))],
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
require(persisterCore).timeoutManager.setTimeoutProvider(unrefTimers);
