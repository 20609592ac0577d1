import AsyncStorage from "@react-native-async-storage/async-storage";
import Constants from "expo-constants";
import * as Notifications from "expo-notifications";
import { device } from "../platform/device";
import { FakeServer } from "../test/fakeServer";
import { setToken } from "./http";
import { installForegroundPolicy, registerPush, unregisterPush, urlOf } from "./push";

jest.mock("../platform/device", () => ({
  device: { isPhysical: jest.fn(() => true), modelName: jest.fn(() => "Pixel 8") },
}));

const N = jest.mocked(Notifications);
const extra = Constants.expoConfig!.extra!;
const PROJECT = "5f1c7a52-0d4e-4c1b-9a3e-2b8f6d7e9c10";
let server: FakeServer;

beforeEach(async () => {
  jest.clearAllMocks();
  extra.eas = { projectId: PROJECT };
  jest.mocked(device.isPhysical).mockReturnValue(true);
  jest.mocked(device.modelName).mockReturnValue("Pixel 8");
  await AsyncStorage.clear();
  await setToken("t0k");
  server = new FakeServer({ "POST /notifications/push/subscribe": { status: 201 } }).install();
});

describe("registerPush", () => {
  test("on an emulator nothing is asked, sent or stored", async () => {
    jest.mocked(device.isPhysical).mockReturnValue(false);
    await registerPush();
    expect(N.getPermissionsAsync).not.toHaveBeenCalled();
    expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
    expect(await AsyncStorage.getItem("torqlane.pushToken")).toBeNull();
  });

  test.each([
    ["no EAS project", undefined],
    ["an empty project id", { projectId: "" }],
  ])("with %s nothing is asked, set up, sent or stored", async (_name, eas) => {
    extra.eas = eas;
    await registerPush();
    expect(N.getPermissionsAsync).not.toHaveBeenCalled();
    expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(N.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(N.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
    expect(await AsyncStorage.getItem("torqlane.pushToken")).toBeNull();
  });

  test("a refused permission is asked for, then nothing is sent or stored", async () => {
    N.getPermissionsAsync.mockResolvedValueOnce({ status: "denied" } as never);
    N.requestPermissionsAsync.mockResolvedValueOnce({ status: "denied" } as never);
    await registerPush();
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(N.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
    expect(await AsyncStorage.getItem("torqlane.pushToken")).toBeNull();
  });

  test("a permission granted at the prompt goes on to register", async () => {
    N.getPermissionsAsync.mockResolvedValueOnce({ status: "undetermined" } as never);
    await registerPush();
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(server.calls("POST /notifications/push/subscribe")).toHaveLength(1);
  });

  test("granted before: no prompt; the channel is set up and the token registered with the bearer token", async () => {
    await registerPush();
    expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(N.setNotificationChannelAsync).toHaveBeenCalledWith("default", {
      name: "Orders and reminders",
      importance: N.AndroidImportance.HIGH,
      sound: "default",
    });
    expect(N.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: PROJECT });
    const sent = server.last("POST /notifications/push/subscribe");
    expect(sent?.rawBody).toBe(
      '{"kind":"expo","endpoint":"ExponentPushToken[test]","app":"buyer_app","platform":"android Pixel 8"}',
    );
    expect(sent?.headers.Authorization).toBe("Bearer t0k");
    expect(await AsyncStorage.getItem("torqlane.pushToken")).toBe("ExponentPushToken[test]");
  });

  test.each([null, undefined, "", "   "])("a model name of %p registers as plain android", async (model) => {
    jest.mocked(device.modelName).mockReturnValue(model as string | null | undefined);
    await registerPush();
    expect(server.last("POST /notifications/push/subscribe")?.body).toMatchObject({ platform: "android" });
  });

  test.each([
    ["the subscription is refused", () => server.on("POST /notifications/push/subscribe", { status: 500 })],
    ["the server cannot be reached", () => server.on("POST /notifications/push/subscribe", "offline")],
    ["the push token cannot be had", () => N.getExpoPushTokenAsync.mockRejectedValueOnce(new Error("no project"))],
    ["the channel cannot be set up", () => N.setNotificationChannelAsync.mockRejectedValueOnce(new Error("no"))],
  ])("stays silent and stores nothing when %s", async (_name, arrange) => {
    arrange();
    await expect(registerPush()).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem("torqlane.pushToken")).toBeNull();
  });
});

describe("unregisterPush", () => {
  test("withdraws the stored token and removes the key", async () => {
    server.on("POST /notifications/push/unsubscribe", { status: 204 });
    await AsyncStorage.setItem("torqlane.pushToken", "ExponentPushToken[old]");
    await unregisterPush();
    expect(server.last("POST /notifications/push/unsubscribe")?.body).toEqual({ endpoint: "ExponentPushToken[old]" });
    expect(await AsyncStorage.getItem("torqlane.pushToken")).toBeNull();
  });

  test("with no stored token sends nothing and still removes the key", async () => {
    await AsyncStorage.setItem("torqlane.pushToken", "");
    await unregisterPush();
    expect(server.requests).toHaveLength(0);
    expect(await AsyncStorage.getItem("torqlane.pushToken")).toBeNull();
  });

  test("a sign-out right after sign-in waits for the registration under way, then withdraws it", async () => {
    const subscribe = server.hold("POST /notifications/push/subscribe");
    server.on("POST /notifications/push/unsubscribe", { status: 204 });
    const registering = registerPush();
    await subscribe.requested;
    const withdrawing = unregisterPush();
    subscribe.release({ status: 201 });
    await Promise.all([registering, withdrawing]);
    expect(server.last("POST /notifications/push/unsubscribe")?.body).toEqual({ endpoint: "ExponentPushToken[test]" });
    expect(server.last("POST /notifications/push/unsubscribe")?.headers.Authorization).toBe("Bearer t0k");
    expect(await AsyncStorage.getItem("torqlane.pushToken")).toBeNull();
  });

  test("a failed withdrawal keeps the key, quietly", async () => {
    server.on("POST /notifications/push/unsubscribe", "offline");
    await AsyncStorage.setItem("torqlane.pushToken", "ExponentPushToken[old]");
    await expect(unregisterPush()).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem("torqlane.pushToken")).toBe("ExponentPushToken[old]");
  });
});

describe("notifications", () => {
  const tapped = (data: unknown) =>
    ({ notification: { request: { content: { data } } } }) as unknown as Notifications.NotificationResponse;

  test.each<[string, Notifications.NotificationResponse | undefined, string | undefined]>([
    ["a text url", tapped({ url: "torqlane://orders/1" }), "torqlane://orders/1"],
    ["a number url", tapped({ url: 7 }), undefined],
    ["no data", tapped(undefined), undefined],
    ["no response", undefined, undefined],
  ])("urlOf with %s", (_name, response, url) => {
    expect(urlOf(response)).toBe(url);
  });

  test("the foreground policy shows a banner and a list entry with sound, and leaves the badge", async () => {
    installForegroundPolicy();
    const handler = N.setNotificationHandler.mock.calls[0][0];
    await expect(handler?.handleNotification({} as Notifications.Notification)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});
