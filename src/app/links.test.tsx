import { fireEvent } from "@testing-library/react-native";
import { Linking } from "react-native";
import type { Order } from "../features/orders/api";
import { act, demoUser, navigationRef, renderApp, screen, waitFor } from "../test/harness";
import { cleanPath, mainStateOf, ownPath } from "./links";

// The notification module's listeners, driven by hand: a tap is a response with the data the server sent.
const mockTaps: { listener?: (response: unknown) => void; launch: unknown } = { launch: null };
jest.mock("expo-notifications", () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ status: "granted" })),
  requestPermissionsAsync: jest.fn(async () => ({ status: "granted" })),
  setNotificationChannelAsync: jest.fn(async () => null),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: "expo", data: "ExponentPushToken[test]" })),
  addNotificationResponseReceivedListener: jest.fn((listener: (response: unknown) => void) => {
    mockTaps.listener = listener;
    return { remove: () => (mockTaps.listener = undefined) };
  }),
  getLastNotificationResponseAsync: jest.fn(async () => mockTaps.launch),
  clearLastNotificationResponseAsync: jest.fn(async () => {
    mockTaps.launch = null;
  }),
}));
const Notifications = jest.requireMock("expo-notifications") as Record<string, jest.Mock>;
const tapped = () => mockTaps.listener;
const responseTo = (url: unknown) => ({ notification: { request: { content: { data: { url } } } } });

const order = (number: string): Order => ({
  orderNumber: number,
  createdAt: "2026-12-24T08:00:00Z",
  paymentStatus: "pending",
  deliveryAddress: "Villa 3, Dubai, Dubai",
  vatAmount: "5.00",
  deliveryTotal: "0.00",
  totalAmount: "105.00",
  subOrders: [],
});
const orders = { "GET /orders/o7": { body: order("TQ-100007") }, "GET /orders/o8": { body: order("TQ-100008") } };

const focused = () => {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params };
};

describe("a tapped order notification", () => {
  // First in the file: the notification that started the app counts once per run.
  test("at a cold start opens its order, with the tabs under it, and only once", async () => {
    mockTaps.launch = responseTo("torqlane://orders/o7");
    await renderApp({ routes: orders });
    expect(await screen.findByText("TQ-100007")).toBeTruthy();
    expect(focused()).toEqual({ name: "Order", params: { orderId: "o7" } });
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(["Tabs", "Order"]);
    expect(Notifications.clearLastNotificationResponseAsync).toHaveBeenCalled();
  });

  test("while the app runs opens its order; any other address is ignored", async () => {
    await renderApp({ routes: orders });
    await waitFor(() => expect(tapped()).toBeDefined());
    for (const url of ["https://evil.example/orders/o7", "javascript:alert(1)", 42, "torqlane:orders"])
      await act(async () => tapped()!(responseTo(url)));
    expect(focused().name).toBe("Home");
    await act(async () => tapped()!(responseTo("torqlane://orders/o8")));
    expect(await screen.findByText("TQ-100008")).toBeTruthy();
    expect(focused()).toEqual({ name: "Order", params: { orderId: "o8" } });
  });

  test("while signed out waits on the sign-in screen and opens after the sign-in", async () => {
    await renderApp({
      user: null,
      routes: { ...orders, "POST /auth/login": { body: { accessToken: "fresh-token", user: demoUser } } },
    });
    await screen.findByRole("button", { name: "Sign in" });
    await waitFor(() => expect(tapped()).toBeDefined());
    await act(async () => tapped()!(responseTo("torqlane://orders/o7")));
    expect(focused().name).toBe("Login");
    fireEvent.changeText(screen.getByLabelText("Email or phone"), "demo@torqlane.ae");
    fireEvent.changeText(screen.getByLabelText("Password"), "Torqlane#2026");
    fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
    expect(await screen.findByText("TQ-100007")).toBeTruthy();
    expect(focused()).toEqual({ name: "Order", params: { orderId: "o7" } });
    // Back leads to the tabs.
    await act(async () => navigationRef.goBack());
    expect(focused().name).toBe("Home");
  });
});

describe("links into the app", () => {
  test.each([
    ["/parts/12", "Part", { catalogId: "12" }],
    ["/orders/o%201", "Order", { orderId: "o 1" }],
    ["/orders", "Orders", undefined],
    ["/returns/r7", "Return", { returnId: "r7" }],
    ["/returns", "Returns", undefined],
    ["/cart", "Cart", undefined],
    ["/search?q=brake%20pads", "Results", { q: "brake pads" }],
    ["/", "Home", undefined],
  ])("%s opens %s", (path, name, params) => {
    const state = mainStateOf(path);
    let route = state?.routes[state.routes.length - 1] as { name: string; params?: object; state?: typeof state };
    while (route?.state) route = route.state.routes[route.state.routes.length - 1] as typeof route;
    expect(route?.name).toBe(name);
    if (params) expect(route?.params).toEqual(params);
  });

  test("an address of no signed-in screen leads nowhere", () => {
    expect(mainStateOf("/sign-in")).toBeUndefined();
  });

  test.each([
    ["torqlane://orders/5", "/orders/5"],
    ["TORQLANE://parts/7", "/parts/7"],
    ["torqlane:///cart", "/cart"],
    ["https://shop.example/orders/5", undefined],
    ["https://torqlane.test.evil.example/orders/5", undefined],
    ["https://torqlane.test/parts/3", "/parts/3"],
  ])("%s is the app's own path %s", (url, path) => {
    expect(ownPath(url, "https://torqlane.test")).toBe(path);
  });

  test.each([
    ["/search?q=brake%20pads&pageSize=30", "/search?q=brake%20pads"],
    ["/orders/5?justPlaced=true", "/orders/5"],
    ["/parts/3?title=Brake%20pads", "/parts/3"],
    ["/OtpVerify?phone=%2B971501234567&debugCode=123456", "/register"],
    ["/vehicle?make=%5Bobject%20Object%5D", "/vehicle"],
  ])("the address bar shows %s as %s: the screen and its id, nothing personal", (path, shown) => {
    expect(cleanPath(path)).toBe(shown);
  });

  test("a link arriving while the app runs opens its screen", async () => {
    const listeners: ((event: { url: string }) => void)[] = [];
    const spy = jest.spyOn(Linking, "addEventListener").mockImplementation((_type, listener) => {
      listeners.push(listener as (event: { url: string }) => void);
      return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
    });
    await renderApp({ routes: { "GET /cart": { body: { lines: [], vendorGroups: [], total: "0.00" } } } });
    await waitFor(() => expect(listeners.length).toBeGreaterThan(0));
    await act(async () => listeners.forEach((l) => l({ url: "torqlane://cart" })));
    await waitFor(() => expect(focused().name).toBe("Cart"));
    spy.mockRestore();
  });
});
