import AsyncStorage from "@react-native-async-storage/async-storage";
import Constants from "expo-constants";
import * as Notifications from "expo-notifications";
import { Platform } from "react-native";
import { sessionApi as api } from "./api";
import { t } from "./i18n";
import { device } from "../platform/device";

export const PUSH_TOKEN_KEY = "torqlane.pushToken";

/** How a notification shows while the app is open; set once at start-up. */
export function installForegroundPolicy(): void {
  if (Platform.OS === "web") return;
  try {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  } catch {
    // Presentation is a nicety; never block start-up on it.
  }
}

// Expo's push service names the project a token belongs to; a build may carry it either way.
function easProjectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = Constants.easConfig?.projectId || extra?.eas?.projectId;
  return typeof id === "string" && id.trim() ? id : undefined;
}

export async function currentToken(): Promise<string | undefined> {
  if (!device.isPhysical()) return undefined;
  // Without a project there can be no token: ask the buyer nothing and set up no channel for it.
  const projectId = easProjectId();
  if (!projectId) return undefined;
  let { status } = await Notifications.getPermissionsAsync();
  if (status !== "granted") ({ status } = await Notifications.requestPermissionsAsync());
  if (status !== "granted") return undefined;
  await Notifications.setNotificationChannelAsync("default", {
    name: t("push.channel"),
    importance: Notifications.AndroidImportance.HIGH,
    sound: "default",
  });
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  return token.data;
}

// The registration still under way, if any: a sign-out right after sign-in must not leave the
// device subscribed for a buyer who has gone.
let inFlight: Promise<void> | undefined;
const SETTLE_WAIT_MS = 10000;

export function registerPush(): Promise<void> {
  const run = (async () => {
    try {
      const token = await currentToken();
      if (!token) return;
      await api.pushSubscribe({
        kind: "expo",
        endpoint: token,
        app: "buyer_app",
        platform: `android ${device.modelName() ?? ""}`.trim(),
      });
      await AsyncStorage.setItem(PUSH_TOKEN_KEY, token);
    } catch {
      // Push is a background duty: silent on every failure.
    }
  })();
  inFlight = run;
  void run.then(() => {
    if (inFlight === run) inFlight = undefined;
  });
  return run;
}

/**
 * Withdraws this device's registration. `session`: the bearer token to withdraw it with, when the buyer
 * is already signed out on screen; otherwise the token held.
 */
export async function unregisterPush(session?: string): Promise<void> {
  const pending = inFlight;
  if (pending) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([pending, new Promise<void>((resolve) => (timer = setTimeout(resolve, SETTLE_WAIT_MS)))]);
    clearTimeout(timer);
  }
  try {
    const token = await AsyncStorage.getItem(PUSH_TOKEN_KEY);
    if (token) await api.pushUnsubscribe(token, session);
    // The next buyer's registration may have stored its token meanwhile; that one stays.
    if ((await AsyncStorage.getItem(PUSH_TOKEN_KEY)) === token) await AsyncStorage.removeItem(PUSH_TOKEN_KEY);
  } catch {
    // A failed withdrawal keeps the key for the next sign-out.
  }
}

export function urlOf(response: Notifications.NotificationResponse | null | undefined): string | undefined {
  const url = (response?.notification?.request?.content?.data as { url?: unknown } | undefined)?.url;
  return typeof url === "string" ? url : undefined;
}

/**
 * The `url` of each notification the buyer taps while the app runs; nothing in the browser, which gets
 * no notifications. Gives the way to stop listening.
 */
export function onTappedNotification(listener: (url: string) => void): () => void {
  if (Platform.OS === "web") return () => undefined;
  try {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const url = urlOf(response);
      if (url) listener(url);
    });
    return () => subscription.remove();
  } catch {
    return () => undefined;
  }
}

/** The `url` of each notification that arrives while the app is open; nothing in the browser. */
export function onReceivedNotification(listener: (url: string) => void): () => void {
  if (Platform.OS === "web") return () => undefined;
  try {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const url = urlOf({ notification } as Notifications.NotificationResponse);
      if (url) listener(url);
    });
    return () => subscription.remove();
  } catch {
    return () => undefined;
  }
}

/** The `url` of the notification whose tap started the app, once: read, then cleared, so no later sign-in opens it again. */
export async function takeLaunchNotificationUrl(): Promise<string | undefined> {
  if (Platform.OS === "web") return undefined;
  try {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (response) await Notifications.clearLastNotificationResponseAsync();
    return urlOf(response);
  } catch {
    return undefined;
  }
}
