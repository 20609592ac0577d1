import AsyncStorage from "@react-native-async-storage/async-storage";
import Constants from "expo-constants";
import * as Notifications from "expo-notifications";
import { Platform } from "react-native";
import { api } from "./api";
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

export async function currentToken(): Promise<string | undefined> {
  if (!device.isPhysical()) return undefined;
  let { status } = await Notifications.getPermissionsAsync();
  if (status !== "granted") ({ status } = await Notifications.requestPermissionsAsync());
  if (status !== "granted") return undefined;
  await Notifications.setNotificationChannelAsync("default", {
    name: "Orders and reminders",
    importance: Notifications.AndroidImportance.HIGH,
    sound: "default",
  });
  // Expo's push service names the project the token belongs to; a build may carry it either way.
  const projectId =
    Constants.easConfig?.projectId ?? (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)?.eas?.projectId;
  const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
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

export async function unregisterPush(): Promise<void> {
  const pending = inFlight;
  if (pending) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([pending, new Promise<void>((resolve) => (timer = setTimeout(resolve, SETTLE_WAIT_MS)))]);
    clearTimeout(timer);
  }
  try {
    const token = await AsyncStorage.getItem(PUSH_TOKEN_KEY);
    if (token) await api.pushUnsubscribe(token);
    await AsyncStorage.removeItem(PUSH_TOKEN_KEY);
  } catch {
    // A failed withdrawal keeps the key for the next sign-out.
  }
}

export function urlOf(response: Notifications.NotificationResponse | null | undefined): string | undefined {
  const url = (response?.notification?.request?.content?.data as { url?: unknown } | undefined)?.url;
  return typeof url === "string" ? url : undefined;
}
