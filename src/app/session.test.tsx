import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent } from "@testing-library/react-native";
import * as SecureStore from "expo-secure-store";
import type { Answer } from "../test/fakeServer";
import { act, demoUser, navigate, renderApp, screen, waitFor } from "../test/harness";
import { navigationRef } from "./navigationRef";

const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const NOTICE = "Your session has ended. Please sign in again.";
const EXPIRED = { status: 401, body: { message: "Your session has expired. Please sign in again." } };
const currentRoute = () => navigationRef.getCurrentRoute()?.name;
// Lets the loads a new screen starts (the cart count's) land inside act.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

// Home throws while drawing whenever a test says so; otherwise it is the real one.
const homeBreaks = { now: false };
jest.mock("../features/catalogue/HomeScreen", () => {
  const actual = jest.requireActual("../features/catalogue/HomeScreen");
  return {
    ...actual,
    HomeScreen: function HomeScreen(props: object) {
      if (homeBreaks.now) throw new Error("Home broke");
      return actual.HomeScreen(props);
    },
  };
});

afterEach(() => {
  homeBreaks.now = false;
});

describe("an offline start", () => {
  test.each<[string, Answer]>([
    ["no network", "offline"],
    ["a server error", { status: 502, body: { message: "Bad gateway" } }],
  ])("with %s keeps the session; Try again reaches Home once the marketplace answers", async (_case, answer) => {
    const { server } = await renderApp({ routes: { "GET /auth/me": answer }, awaitNavigation: false });
    expect(await screen.findByText("Can't reach Torqlane")).toBeTruthy();
    expect(screen.getByText("Check your connection and try again.")).toBeTruthy();
    expect(secure.get("torqlane.token")).toBe("test-token");

    // Still down: the screen stays, and so does the token.
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(server.calls("GET /auth/me")).toHaveLength(2));
    expect(await screen.findByText("Can't reach Torqlane")).toBeTruthy();

    server.on("GET /auth/me", { body: demoUser });
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await settle();
    expect(currentRoute()).toBe("Home");
    expect(server.last("GET /auth/me")?.headers.Authorization).toBe("Bearer test-token");
    expect(secure.get("torqlane.token")).toBe("test-token");
  });

  test.each([401, 403])("a token refused with %p at start: the sign-in screen with the notice", async (status) => {
    await renderApp({ routes: { "GET /auth/me": { status, body: { message: "No" } } } });
    await waitFor(() => expect(currentRoute()).toBe("Login"));
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(secure.has("torqlane.token")).toBe(false);
  });
});

describe("a session that ends mid-use", () => {
  test("401s to the checkout's loads, the cart among them, end the session once, with the notice", async () => {
    const { server } = await renderApp({
      routes: { "POST /auth/login": { body: { accessToken: "fresh", user: demoUser } } },
    });
    await waitFor(() => expect(currentRoute()).toBe("Home"));
    server.on("GET /cart", EXPIRED).on("GET /checkout/methods", EXPIRED).on("GET /addresses", EXPIRED);
    jest.mocked(SecureStore.deleteItemAsync).mockClear();
    await navigate("Checkout");

    await waitFor(() => expect(currentRoute()).toBe("Login"));
    expect(server.calls("GET /checkout/methods")).toHaveLength(1);
    expect(server.calls("GET /addresses")).toHaveLength(1);
    expect(screen.getAllByText(NOTICE)).toHaveLength(1);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledTimes(1);
    expect(secure.has("torqlane.token")).toBe(false);
    expect(navigationRef.canGoBack()).toBe(false);

    // Signing in again starts a session of its own, and the notice goes.
    server.on("GET /cart", {
      body: { lines: [], vendorGroups: [], subtotal: "0", deliveryTotal: "0", vatAmount: "0", total: "0" },
    });
    fireEvent.changeText(screen.getByLabelText("Email or phone"), "demo@torqlane.ae");
    fireEvent.changeText(screen.getByLabelText("Password"), "Torqlane#2026");
    fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
    await waitFor(() => expect(currentRoute()).toBe("Home"));
    await navigate("Tabs", { screen: "Account" });
    fireEvent.press(await screen.findByRole("button", { name: "Sign out" }));
    await waitFor(() => expect(currentRoute()).toBe("Login"));
    expect(screen.queryByText(NOTICE)).toBeNull();
  });
});

test("sign-out shows the sign-in screen at once on a stalled network; the server hears of it afterwards", async () => {
  const { server } = await renderApp();
  await AsyncStorage.setItem("torqlane.pushToken", "ExponentPushToken[abc]");
  const unsubscribe = server.hold("POST /notifications/push/unsubscribe");
  const logout = server.hold("POST /auth/logout");
  await navigate("Tabs", { screen: "Account" });
  fireEvent.press(await screen.findByRole("button", { name: "Sign out" }));

  await waitFor(() => expect(currentRoute()).toBe("Login"));
  expect(screen.queryByText(NOTICE)).toBeNull();
  expect(secure.has("torqlane.token")).toBe(false);
  expect((await unsubscribe.requested).headers.Authorization).toBe("Bearer test-token");

  await act(async () => unsubscribe.release({ status: 204 }));
  expect((await logout.requested).headers.Authorization).toBe("Bearer test-token");
  await act(async () => logout.release({ status: 204 }));
  expect(currentRoute()).toBe("Login");
});

test("a screen that throws while drawing is reported once as fatal; Restart brings the app back", async () => {
  const quiet = jest.spyOn(console, "error").mockImplementation(() => undefined);
  homeBreaks.now = true;
  const { server } = await renderApp({
    routes: { "POST /monitoring/client-errors": { status: 201 } },
    awaitNavigation: false,
  });
  expect(await screen.findByText("Something went wrong")).toBeTruthy();
  expect(screen.getByText("The app hit a problem and has to restart.")).toBeTruthy();
  const reports = () => server.calls("POST /monitoring/client-errors");
  await waitFor(() => expect(reports()).toHaveLength(1));
  expect(reports()[0].body).toMatchObject({ source: "buyer_app", message: "Error: Home broke", url: "fatal crash" });
  expect(reports()[0].headers.Authorization).toBeUndefined();

  homeBreaks.now = false;
  fireEvent.press(screen.getByRole("button", { name: "Restart" }));
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await settle();
  expect(currentRoute()).toBe("Home");
  // A restart is a fresh start: the session is restored again, still signed in.
  expect(server.calls("GET /auth/me")).toHaveLength(2);
  expect(reports()).toHaveLength(1);
  quiet.mockRestore();
});
