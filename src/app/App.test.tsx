import { fireEvent, within } from "@testing-library/react-native";
import React from "react";
import { StyleSheet } from "react-native";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { translator, setLanguage } from "../core/i18n";
import { C } from "../ui";
import { act, navigate, renderApp, screen, waitFor } from "../test/harness";
import type { Answer } from "../test/fakeServer";
import { navigationRef } from "./navigationRef";

// Counts every time the sign-in screen draws, while drawing the real one.
jest.mock("../features/account/LoginScreen", () => {
  const actual = jest.requireActual("../features/account/LoginScreen");
  const draws = jest.fn();
  return {
    ...actual,
    draws,
    LoginScreen: function LoginScreen(props: object) {
      draws();
      return actual.LoginScreen(props);
    },
  };
});

// A stand-in account tab with just the sign-out that the gate reacts to.
jest.mock("../features/account/AccountScreen", () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- mock factories may only reach modules lazily */
  const { Pressable, Text } = require("react-native");
  const { useAuth } = require("../core/state");
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    AccountScreen: function AccountStandIn() {
      const { signOut } = useAuth();
      return (
        <Pressable accessibilityRole="button" onPress={() => void signOut()}>
          <Text>Sign out</Text>
        </Pressable>
      );
    },
  };
});

const loginDraws = (jest.requireMock("../features/account/LoginScreen") as { draws: jest.Mock }).draws;

beforeEach(() => loginDraws.mockClear());

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

describe("the gate", () => {
  test("without a stored token: the sign-in screen", async () => {
    const { server } = await renderApp({ user: null });
    await waitFor(() => expect(currentRoute()).toBe("Login"));
    expect(screen.getByRole("button", { name: "Sign in" })).toBeTruthy();
    expect(server.calls("GET /auth/me")).toHaveLength(0);
    expect(loginDraws).toHaveBeenCalled();
  });

  test('with a valid token: Loading "Torqlane" during the restore, then Home, never the sign-in screen', async () => {
    let answerMe: (answer: Answer) => void = () => undefined;
    const held = renderApp({
      routes: { "GET /auth/me": () => new Promise<Answer>((resolve) => (answerMe = resolve)) },
    });
    await waitFor(() => expect(screen.getByText("Torqlane")).toBeTruthy());
    expect(navigationRef.isReady()).toBe(false);
    await act(async () => answerMe({ body: { fullName: "Aisha", email: "demo@torqlane.ae" } }));
    await held;
    await waitFor(() => expect(currentRoute()).toBe("Home"));
    expect(loginDraws).not.toHaveBeenCalled();
  });

  test("a stored token the server refuses: the sign-in screen", async () => {
    await renderApp({ routes: { "GET /auth/me": { status: 401, body: { message: "Sign in again" } } } });
    await waitFor(() => expect(currentRoute()).toBe("Login"));
  });

  test("sign-out: the sign-in screen with nothing to go back to", async () => {
    await renderApp();
    await navigate("Cart");
    await navigate("Tabs", { screen: "Account" });
    fireEvent.press(await screen.findByRole("button", { name: "Sign out" }));
    await waitFor(() => expect(currentRoute()).toBe("Login"));
    expect(navigationRef.canGoBack()).toBe(false);
    expect(screen.getByLabelText("Email or phone").props.value).toBe("");
  });
});

test("sign-out leaves nothing of one buyer for the next: the next one's orders load afresh", async () => {
  const order = (orderNumber: string) => ({
    orderId: orderNumber,
    orderNumber,
    paymentStatus: "paid",
    createdAt: "",
    totalAmount: 10,
    subOrders: [],
  });
  const { server } = await renderApp({
    routes: {
      "GET /orders": { body: [order("TQ-A")] },
      "POST /auth/login": { body: { accessToken: "token-b", user: { fullName: "Bea" } } },
    },
  });
  await navigate("Tabs", { screen: "Orders" });
  expect(await screen.findByText("TQ-A")).toBeTruthy();
  await navigate("Tabs", { screen: "Account" });
  fireEvent.press(await screen.findByRole("button", { name: "Sign out" }));
  await waitFor(() => expect(currentRoute()).toBe("Login"));

  fireEvent.changeText(screen.getByLabelText("Email or phone"), "bea@example.ae");
  fireEvent.changeText(screen.getByLabelText("Password"), "pw");
  fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
  await waitFor(() => expect(currentRoute()).toBe("Home"));
  const held = server.hold("GET /orders");
  await navigate("Tabs", { screen: "Orders" });
  expect((await held.requested).headers.Authorization).toBe("Bearer token-b");
  expect(screen.getByText("Loading your orders")).toBeTruthy();
  expect(screen.queryByText("TQ-A")).toBeNull();
  await act(async () => held.release({ body: [order("TQ-B")] }));
  expect(await screen.findByText("TQ-B")).toBeTruthy();
});

describe("routes", () => {
  test("tab labels", async () => {
    await renderApp();
    for (const label of ["Torqlane", "Search", "My orders", "Account"]) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
  });

  test.each([
    ["Results", { title: "Brake pads" }, "Brake pads"],
    ["Results", { q: "oil filter" }, "Parts"],
    ["Results", { title: "" }, "Parts"],
    ["Part", { catalogId: "c1", title: "Front brake pads" }, "Part"],
    ["Cart", undefined, "Your cart"],
    ["Checkout", undefined, "Checkout"],
    ["Order", { orderId: "o1" }, "Order"],
    ["VehiclePicker", undefined, "Your vehicle"],
    ["MulkiyaScan", undefined, "Scan Mulkiya"],
    ["PhotoSearch", undefined, "Search by photo"],
  ])("%s %p has the header %p", async (route, params, title) => {
    await renderApp({ routes: { "GET /search": { body: { items: [], total: 0 } } } });
    await navigate(route as "Cart", params as undefined);
    const options = (navigationRef as unknown as { getCurrentOptions(): { title?: string } }).getCurrentOptions();
    expect(options.title).toBe(title);
  });
});

describe("the header", () => {
  const cartOf = (...quantities: number[]) => ({
    lines: quantities.map((quantity, i) => ({
      cartLineId: `l${i}`,
      title: `Part ${i}`,
      partNumber: "P",
      quantity,
      lineTotal: "1.00",
    })),
    vendorGroups: [],
    subtotal: "0",
    deliveryTotal: "0",
    vatAmount: "0",
    total: "0",
  });
  type Options = { headerRight?: () => React.ReactNode; title?: string };
  const currentOptions = () => (navigationRef as unknown as { getCurrentOptions(): Options }).getCurrentOptions();

  test.each([
    [[], "Cart", null],
    [[1], "Cart, 1 item", "1"],
    [[2, 1], "Cart, 3 items", "3"],
    [[60, 60], "Cart, 120 items", "99+"],
  ])("a cart of %p is named %p with the badge %p", async (quantities, name, badge) => {
    await renderApp({ routes: { "GET /cart": { body: cartOf(...quantities) } } });
    const button = await screen.findByRole("button", { name });
    // The badge is drawing only, laid over the button and not in it: the name already says the count, and a
    // button's name holds every word it shows.
    const hidden = { includeHiddenElements: true };
    expect(within(button).queryByText(/\d/, hidden)).toBeNull();
    if (badge) expect(screen.getByText(badge, hidden)).toHaveStyle({ color: C.onBright });
    else expect(screen.queryByText(/^\d+\+?$/, hidden)).toBeNull();
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width: 48, height: 48 });
  });

  test("the cart button opens the cart from a tab and from a stack screen, and the count follows the cart", async () => {
    const { server } = await renderApp({
      routes: { "GET /cart": { body: cartOf(2) }, "GET /catalog/c1": { status: 404 } },
    });
    fireEvent.press(await screen.findByRole("button", { name: "Cart, 2 items" }));
    await waitFor(() => expect(currentRoute()).toBe("Cart"));
    // The count's read of a moment ago serves the cart too.
    expect(server.calls("GET /cart")).toHaveLength(1);
    await navigate("Part", { catalogId: "c1" });
    server.on("GET /cart", { body: cartOf(2, 3) });
    const clock = jest.spyOn(Date, "now").mockReturnValue(Date.now() + 6000);
    fireEvent.press(await screen.findByRole("button", { name: "Cart, 2 items" }));
    await waitFor(() => expect(currentRoute()).toBe("Cart"));
    // A cart read more than 5 s ago reloads as it comes into view, and the count with it.
    await waitFor(() => expect(server.calls("GET /cart")).toHaveLength(2));
    act(() => navigationRef.goBack());
    expect(await screen.findByRole("button", { name: "Cart, 5 items" })).toBeTruthy();
    clock.mockRestore();
  });

  test.each([
    ["Cart", undefined, false],
    ["Checkout", undefined, false],
    ["Order", { orderId: "o1" }, false],
    ["Part", { catalogId: "c1" }, true],
    ["Results", { q: "pads" }, true],
    ["Tabs", { screen: "Account" }, true],
  ])("%s %p has a cart button: %p", async (route, params, shown) => {
    await renderApp({ routes: { "GET /search": { body: { items: [] } } } });
    await navigate(route as "Cart", params as undefined);
    const right = currentOptions().headerRight?.();
    expect(right != null).toBe(shown);
  });

  test("tabs are named by their titles alone, and the back control is named Back", async () => {
    await renderApp({ routes: { "GET /search": { body: { items: [] } } } });
    for (const name of ["Torqlane", "Search", "My orders", "Account"]) {
      expect(screen.getByRole("button", { name })).toBeTruthy();
    }
    await navigate("Results", { q: "pads" });
    const back = await screen.findByRole("button", { name: "Back" });
    fireEvent.press(back);
    await waitFor(() => expect(currentRoute()).toBe("Home"));
  });
  describe("in Arabic", () => {
    afterEach(async () => {
      await act(() => translator.changeLanguage("en"));
      await AsyncStorage.clear();
    });

    test("a switch renames tabs, headers and Back at once and keeps the screens open", async () => {
      await renderApp({ routes: { "GET /search": { body: { items: [] } } } });
      await navigate("Results", { q: "pads" });
      expect(currentOptions()).toMatchObject({ title: "Parts" });
      await act(() => setLanguage("ar"));
      expect(currentRoute()).toBe("Results");
      expect(currentOptions()).toMatchObject({ title: "القطع" });
      fireEvent.press(await screen.findByRole("button", { name: "رجوع" }));
      await waitFor(() => expect(currentRoute()).toBe("Home"));
      for (const name of ["الرئيسية", "البحث", "طلباتي", "حسابي"]) {
        expect(screen.getByRole("button", { name })).toBeTruthy();
      }
    });
  });
});
