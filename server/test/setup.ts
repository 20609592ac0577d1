/* The app's api table runs here on Node: its device modules are stood in for, and its upload path gets a client. */
import { installXhr } from "../../src/test/xhr";

// Each test file points the app at its own server; this address is only there for the config to read.
jest.mock("expo-constants", () => ({
  __esModule: true,
  default: { expoConfig: { extra: { apiBase: "http://127.0.0.1:9/api/v1" } } },
}));

// The app's api table calls whichever server a test file started: the harness points it there (pointAppAt).
// A getter defined in place: an object spread would read API_BASE once, before the server starts.
jest.mock("../../src/core/config", () =>
  Object.defineProperty({ ...jest.requireActual("../../src/core/config") }, "API_BASE", {
    get: () => (globalThis as { __appApiBase?: string }).__appApiBase ?? "",
    enumerable: true,
  }),
);

jest.mock("expo-localization", () => ({ getLocales: () => [] }));

jest.mock("@react-native-async-storage/async-storage", () => {
  const store = new Map<string, string>();
  return {
    __esModule: true,
    default: {
      getItem: async (key: string) => store.get(key) ?? null,
      setItem: async (key: string, value: string) => void store.set(key, value),
      removeItem: async (key: string) => void store.delete(key),
    },
  };
});

jest.mock("expo-secure-store", () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => store.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void store.set(key, value),
    deleteItemAsync: async (key: string) => void store.delete(key),
  };
});

// Node has no XMLHttpRequest, and the app sends its photo forms through one: the app tests' stand-in, sending
// them with Node's fetch.
installXhr(({ method, url, headers, body, timeout }) =>
  fetch(url, {
    method,
    headers,
    body: (body ?? undefined) as BodyInit | undefined,
    signal: timeout > 0 ? AbortSignal.timeout(timeout) : undefined,
  }).then(async (res) => ({ status: res.status, text: await res.text() })),
);
