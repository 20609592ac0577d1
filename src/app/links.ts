/*
 * Links into the app: "torqlane://parts/{catalogId}" and friends on Android, the same paths on the web
 * origin in the browser, and the `url` a tapped order notification carries. A link that needs a buyer
 * waits for the sign-in, then opens.
 */
import {
  getActionFromState,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from "@react-navigation/native";
import { Linking, Platform } from "react-native";
import { useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";
import { onReceivedNotification, onTappedNotification, takeLaunchNotificationUrl } from "../core/push";
import { refreshOrder } from "../features/orders/queries";
import type { AuthStackParamList, MainStackParamList } from "../features/routes";
import { navigationRef } from "./navigationRef";

export const SCHEME = "torqlane";
/** Both sides' routes: the one navigation ref serves either container. */
type AllRoutes = MainStackParamList & AuthStackParamList;
const PREFIX = `${SCHEME}://`;

export const mainConfig: { initialRouteName: "Tabs"; screens: PathConfigMap<MainStackParamList> } = {
  // A screen opened from a link has the tabs under it, so back leads somewhere.
  initialRouteName: "Tabs",
  screens: {
    Tabs: { screens: { Home: "", Search: "browse", Orders: "orders", Account: "account" } },
    VehiclePicker: "vehicle",
    MulkiyaScan: "vehicle/scan",
    PhotoSearch: "search/photo",
    Results: "search",
    Part: "parts/:catalogId",
    Cart: "cart",
    Checkout: "checkout",
    Order: "orders/:orderId",
    StartReturn: "orders/:orderId/return/:subOrderId",
    Return: "returns/:returnId",
    Returns: "returns",
    NotFound: "*",
  },
};

const authConfig: { initialRouteName: "Login"; screens: PathConfigMap<AuthStackParamList> } = {
  initialRouteName: "Login",
  screens: { Login: "sign-in", Register: "register", ForgotPassword: "forgot-password" },
};

/** The only query an address keeps: a search's own. Anything else a route holds (a phone, a flag) stays out of it. */
const KEPT_QUERY: Record<string, readonly string[]> = { "/search": ["q", "categorySlug", "title"] };

/** An address for the browser's bar and history, with nothing in it but the screen and its id. */
export function cleanPath(path: string): string {
  const [route, query = ""] = path.split("?");
  // The code screen lives on what the registration screen holds; a reload starts the registration again.
  if (route === "/OtpVerify") return "/register";
  const kept = KEPT_QUERY[route];
  if (!kept || !query) return route;
  const params = new URLSearchParams(query);
  const out = new URLSearchParams();
  for (const key of kept) {
    const value = params.get(key);
    if (value) out.set(key, value);
  }
  const text = out.toString().replace(/\+/g, "%20");
  return text ? `${route}?${text}` : route;
}

/** The path inside the app of one of its own links ("/orders/5"); undefined for any other address. */
export function ownPath(url: string, webOrigin = webPageOrigin()): string | undefined {
  const text = url.trim();
  if (text.toLowerCase().startsWith(PREFIX)) return `/${text.slice(PREFIX.length).replace(/^\/+/, "")}`;
  if (webOrigin && (text === webOrigin || text.startsWith(`${webOrigin}/`))) return text.slice(webOrigin.length) || "/";
  return undefined;
}

/**
 * Where a path leads among the signed-in screens ("Page not found" for one that names none); undefined only
 * for what isn't a path. An order opened from a link has My orders under it, so Back leads there.
 */
export function mainStateOf(path: string) {
  // The signed-out screens' own addresses (the browser still shows one right after the sign-in) lead Home.
  if (getStateFromPath<AuthStackParamList>(path, authConfig)) return undefined;
  const state = getStateFromPath<MainStackParamList>(path, mainConfig);
  const [under, top] = state?.routes ?? [];
  if (state && state.routes.length === 2 && under.name === "Tabs" && !under.state && top.name === "Order") {
    return { ...state, routes: [{ ...under, state: { routes: [{ name: "Orders" as const }] } }, top] };
  }
  return state;
}

function webPageOrigin(): string | undefined {
  return Platform.OS === "web" && typeof window !== "undefined" ? window.location.origin : undefined;
}

// A link that came while nobody was signed in, opened once someone is.
let waiting: string | undefined;

function keepForSignIn(url: string): void {
  const path = ownPath(url);
  // Home is where a sign-in lands anyway; the signed-out screens' own addresses (and unknown ones) wait for nothing.
  const leaf = path ? mainStateOf(path)?.routes.at(-1)?.name : undefined;
  if (path && path !== "/" && leaf && leaf !== "NotFound") waiting = path;
}

/** Opens a path on the signed-in screens, pushed over what is there. */
function openPath(path: string): void {
  const state = mainStateOf(path);
  if (!state || !navigationRef.isReady()) return;
  const action = getActionFromState(state, mainConfig);
  if (!action) return;
  // An order has My orders under it, so Back from it leads there.
  if (state.routes.at(-1)?.name === "Order") navigationRef.navigate("Tabs", { screen: "Orders" });
  navigationRef.dispatch(action);
}

/** Called when the signed-in screens are ready: the link that waited for the sign-in opens now. */
export function openWaitingLink(): void {
  const path = waiting;
  waiting = undefined;
  if (path) openPath(path);
}

// The link or notification the app was started from counts once per run: a later sign-in doesn't reopen it.
let launchTaken = false;

async function takeLaunchUrl(): Promise<string | undefined> {
  if (launchTaken) return undefined;
  launchTaken = true;
  if (Platform.OS === "web") {
    // The browser opens the address itself; only one the sign-in stands before has to wait.
    return typeof window !== "undefined" ? window.location.href : undefined;
  }
  const opened = await Linking.getInitialURL().catch(() => null);
  if (opened && ownPath(opened)) return opened;
  const tapped = await takeLaunchNotificationUrl();
  // A notification opens only the app's own screens, never an address elsewhere.
  return tapped && tapped.toLowerCase().startsWith(PREFIX) ? tapped : undefined;
}

/** Each link or tapped notification of the app's own that arrives while it runs. */
function subscribeLinks(listener: (url: string) => void): () => void {
  const links = Linking.addEventListener("url", ({ url }) => {
    if (ownPath(url)) listener(url);
  });
  const stopTaps = onTappedNotification((url) => {
    if (url.toLowerCase().startsWith(PREFIX)) listener(url);
  });
  return () => {
    links.remove();
    stopTaps();
  };
}

export const mainLinking: LinkingOptions<AllRoutes> = {
  prefixes: [PREFIX],
  config: mainConfig as LinkingOptions<AllRoutes>["config"],
  getPathFromState: (state, options) => cleanPath(getPathFromState(state, options)),
  getStateFromPath: (path) => mainStateOf(path) as ReturnType<typeof getStateFromPath>,
  getInitialURL: async () => {
    const url = await takeLaunchUrl();
    return url && Platform.OS !== "web" ? url : undefined;
  },
  subscribe: subscribeLinks,
};

/** Signed out, a link waits: the sign-in screen stays, and the link opens after it. */
export const authLinking: LinkingOptions<AllRoutes> = {
  prefixes: [PREFIX],
  config: authConfig as LinkingOptions<AllRoutes>["config"],
  getPathFromState: (state, options) => cleanPath(getPathFromState(state, options)),
  getInitialURL: async () => {
    const url = await takeLaunchUrl();
    if (url) keepForSignIn(url);
    return undefined;
  },
  subscribe: () => subscribeLinks(keepForSignIn),
};

/**
 * In the browser the signed-out screens never ask for the start address (the page has it): the gate
 * calls this as they first show, so a link to an order waits for the sign-in all the same.
 */
export function keepBrowserStartLink(): void {
  if (Platform.OS !== "web" || launchTaken) return;
  void takeLaunchUrl().then((url) => url && keepForSignIn(url));
}

/** Marks the browser's start address as handled: the signed-in screens open it themselves. */
export function browserStartHandled(): void {
  if (Platform.OS === "web") launchTaken = true;
}

/** The order one of the app's own links names ("torqlane://orders/5"); undefined for any other. */
export function orderIdOfLink(url: string): string | undefined {
  const path = ownPath(url);
  const route = path ? mainStateOf(path)?.routes.at(-1) : undefined;
  const params = route?.name === "Order" ? (route.params as { orderId?: unknown } | undefined) : undefined;
  return typeof params?.orderId === "string" && params.orderId ? params.orderId : undefined;
}

/** While signed in, a notification about an order that arrives with the app open reloads that order at once. */
export function useOrderNotifications(): void {
  const client = useQueryClient();
  useEffect(
    () =>
      onReceivedNotification((url) => {
        const orderId = orderIdOfLink(url);
        if (orderId) void refreshOrder(client, orderId);
      }),
    [client],
  );
}
