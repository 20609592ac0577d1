import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, render } from "@testing-library/react-native";
import React from "react";
import type { User } from "../core/api";
import type { QueryClient } from "@tanstack/react-query";
import * as clientModule from "../core/client";
import { isKept, KEEP_FOR_MS } from "../core/keep";
import { FakeServer } from "../test/fakeServer";
import { garageCar } from "../test/fakeGarage";
import { App, act, demoUser, emptyCart, navigate, navigationRef, renderApp, screen, waitFor } from "../test/harness";

// The route shown, once a navigator is mounted (asking earlier only logs a warning).
const route = () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined);

const aisha: User = { ...demoUser, userId: "u1" };
const omar: User = { userId: "u2", fullName: "Omar Haddad", email: "omar@example.ae", role: "buyer" };

const part = {
  catalogId: "c1",
  title: "Brake pads",
  brand: "Bosch",
  partNumber: "BP-1",
  offers: [{ listingId: "l1", price: "120.00", stockQty: 4, vendor: { businessName: "Al Quoz Auto" } }],
};
const line = { cartLineId: "a1", title: "Oil filter", partNumber: "OF-1", quantity: 2, lineTotal: "80.00" };
const cart = {
  ...emptyCart,
  lines: [line],
  vendorGroups: [{ vendor: { businessName: "Sharjah Spares" }, lines: [line], subtotal: "80.00", deliveryFee: "0" }],
  total: "80.00",
};

const browsing = {
  "GET /vehicles/makes": { body: [{ makeId: 1, name: "Nissan", slug: "nissan" }] },
  "GET /catalog/categories": { body: [{ slug: "brakes", title: "Brakes", itemCount: 3 }] },
  "GET /catalog/c1": { body: part },
  "GET /cart": { body: cart },
  "GET /orders": { body: [] },
  "GET /addresses": {
    body: [
      { addressId: "ad1", label: "Villa", line1: "Street 12", city: "Dubai", emirate: "Dubai", phone: "+971509999999" },
    ],
  },
  "GET /checkout/methods": { body: { paymentMethods: [] } },
};

const keptKeys = async () => (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith("torqlane.kept"));
const kept = async (userId: string): Promise<string> => (await AsyncStorage.getItem(`torqlane.kept.${userId}`)) ?? "";
const settleTabs = () => act(() => new Promise<void>((done) => setTimeout(done, 60)));

/** Signs in as `user`, opens Home, a part, the cart, checkout and the orders, and waits until they are kept. */
async function browse(user: User) {
  const utils = await renderApp({ user, routes: browsing });
  expect(await screen.findByText("Nissan")).toBeTruthy();
  await navigate("Part", { catalogId: "c1" });
  expect(await screen.findByText("Al Quoz Auto")).toBeTruthy();
  await navigate("Checkout");
  expect(await screen.findByText("Villa")).toBeTruthy();
  await navigate("Tabs", { screen: "Orders" });
  await settleTabs();
  await waitFor(async () => expect(await kept(String(user.userId))).toContain('"orders"'), { timeout: 4000 });
  return utils;
}

/** The app started again (a cold start) with the same token and device storage, against `server`. */
async function coldStart(server: FakeServer) {
  screen.unmount();
  server.install();
  render(<App />);
}

afterEach(settleTabs);

test("what a buyer saw is kept under their id, without addresses, the account or payment methods", async () => {
  await browse(aisha);
  const text = await kept("u1");
  for (const key of [
    '["vehicles","makes"',
    '["catalog","categories"',
    '["catalog","item","c1"',
    '["cart"',
    '["orders"]',
  ])
    expect(text).toContain(key);
  for (const left of ['["addresses"', '["checkout"', "Street 12", "+971509999999", "demo@torqlane.ae", "+971501234567"])
    expect(text).not.toContain(left);
  expect(await AsyncStorage.getItem("torqlane.keptFor")).toBe("u1");
});

test("a cold start with a kept cache shows Home at once; offline, kept screens show under the note and changes rest", async () => {
  await browse(aisha);
  const down = new FakeServer().otherwise("offline");
  await coldStart(down);
  // Home, from the kept cache, before any answer: the account read is one that never answers.
  expect(await screen.findByText("Nissan")).toBeTruthy();
  expect(await screen.findByText("You're offline. Showing what you saw last.")).toBeTruthy();
  // Greeted by the first name kept with the cache, not as a stranger.
  expect(screen.getByText("Hi, Aisha")).toBeTruthy();
  expect(screen.getByText("Brakes")).toBeTruthy();

  await navigate("Part", { catalogId: "c1" });
  expect(await screen.findByText("Al Quoz Auto")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Add to cart from Al Quoz Auto" })).toBeDisabled();
  expect(screen.getByText("Connect to the internet to add to your cart.")).toBeTruthy();

  await navigate("Cart");
  expect(await screen.findByText("Oil filter")).toBeTruthy();
  expect(screen.getByLabelText("Increase quantity of Oil filter from Sharjah Spares")).toBeDisabled();
  expect(screen.getByRole("button", { name: "Checkout" })).toBeDisabled();

  // A part never opened has nothing kept: today's error.
  await navigate("Part", { catalogId: "c9" });
  expect(await screen.findByText("Can't reach Torqlane. Check your connection and try again.")).toBeTruthy();

  // The marketplace answers again: what is on screen reloads, and changes work.
  down.otherwise("offline");
  const up = new FakeServer({ "GET /auth/me": { body: aisha }, ...browsing }).install();
  fireEvent.press(screen.getByRole("button", { name: "Try again" }));
  await waitFor(() => expect(up.calls("GET /catalog/c9").length).toBeGreaterThan(0));
  await waitFor(() => expect(screen.queryByText("You're offline. Showing what you saw last.")).toBeNull());
});

test("sign-out removes the kept cache; the next buyer on the phone is kept apart and sees none of it", async () => {
  const { server } = await browse(aisha);
  server.on("POST /auth/logout", { status: 204 });
  await navigate("Tabs", { screen: "Account" });
  fireEvent.press(await screen.findByRole("button", { name: "Sign out" }));
  await waitFor(() => expect(route()).toBe("Login"));
  await waitFor(async () => expect(await keptKeys()).toEqual([]));

  server.on("POST /auth/login", { body: { accessToken: "omar-token", user: omar } });
  server.on("GET /vehicles/makes", { body: [{ makeId: 2, name: "Kia", slug: "kia" }] });
  fireEvent.changeText(screen.getByLabelText("Email or phone"), "omar@example.ae");
  fireEvent.changeText(screen.getByLabelText("Password"), "secret");
  fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
  expect(await screen.findByText("Kia")).toBeTruthy();
  expect(screen.queryByText("Nissan")).toBeNull();
  await waitFor(async () => expect(await kept("u2")).toContain("Kia"));
  expect(await kept("u2")).not.toContain("Nissan");
  expect(await AsyncStorage.getItem("torqlane.kept.u1")).toBeNull();
});

test("a session the server ended at start removes the kept cache", async () => {
  await browse(aisha);
  await coldStart(new FakeServer({ ...browsing, "GET /auth/me": { status: 401, body: { message: "Sign in again" } } }));
  await waitFor(() => expect(route()).toBe("Login"));
  await waitFor(async () => expect(await keptKeys()).toEqual([]));
});

test("a kept cache older than a day is not used: offline, the start shows the offline screen as before", async () => {
  await browse(aisha);
  const now = Date.now();
  const later = jest.spyOn(Date, "now").mockReturnValue(now + KEEP_FOR_MS + 60_000);
  try {
    await coldStart(new FakeServer().otherwise("offline"));
    expect(await screen.findByText("Can't reach Torqlane")).toBeTruthy();
    expect(screen.queryByText("Nissan")).toBeNull();
  } finally {
    later.mockRestore();
  }
});

const row = {
  orderId: "o1",
  orderNumber: "TQ-100002",
  paymentStatus: "pending",
  createdAt: "2026-12-24T06:00:00Z",
  totalAmount: "80.00",
  subOrders: [{ subOrderId: "s1", status: "shipped" }],
};
const order = {
  ...row,
  paymentMethod: "cod",
  deliveryAddress: "Villa 3, Dubai, Dubai",
  vatAmount: "3.81",
  deliveryTotal: "0.00",
  subOrders: [{ subOrderId: "s1", vendorName: "Sharjah Spares", status: "shipped" }],
};
const search = { items: [{ ...part, lowestPrice: "120.00", offerCount: 1 }], total: 1 };
const withOrder = {
  ...browsing,
  "GET /orders": { body: [row] },
  "GET /orders/o1": { body: order },
  "GET /search": { body: search },
};

test("a failed read never removes a kept entry: offline, My orders and an order opened show under the note, and every kept answer stays kept", async () => {
  const made = jest.spyOn(clientModule, "createQueryClient");
  await renderApp({ user: aisha, routes: withOrder });
  const client = made.mock.results[made.mock.results.length - 1].value as QueryClient;
  made.mockRestore();
  expect(await screen.findByText("Nissan")).toBeTruthy();
  await navigate("Part", { catalogId: "c1" });
  expect(await screen.findByText("Al Quoz Auto")).toBeTruthy();
  await navigate("Results", { q: "brake" });
  expect(await screen.findByText("Brake pads")).toBeTruthy();
  await navigate("Cart");
  expect(await screen.findByText("Oil filter")).toBeTruthy();
  await navigate("Order", { orderId: "o1" });
  expect(await screen.findByText("Sharjah Spares")).toBeTruthy();
  await navigate("Tabs", { screen: "Orders" });
  expect(await screen.findByText("TQ-100002")).toBeTruthy();
  const keys = client
    .getQueryCache()
    .getAll()
    .filter((q) => isKept(q) && q.state.data !== undefined)
    .map((q) => JSON.stringify(q.queryKey));
  for (const key of ['["orders"]', '["order","o1"]', '["cart"', '["search"', '["catalog","item","c1"']) {
    expect(keys.some((k) => k.startsWith(key))).toBe(true);
  }
  await waitFor(async () => expect(await kept("u1")).toContain('["order","o1"]'), { timeout: 4000 });

  // The network goes: Home, then My orders again, which reads again and fails.
  new FakeServer().otherwise("offline").install();
  await navigate("Tabs", { screen: "Home" });
  await navigate("Tabs", { screen: "Orders" });
  expect(await screen.findByText("You're offline. Showing what you saw last.")).toBeTruthy();
  expect(await screen.findByText("TQ-100002")).toBeTruthy();
  expect(screen.queryByText("Something went wrong")).toBeNull();

  // Every kept read fails in turn; each answer stays held and kept.
  await act(async () => {
    await client.refetchQueries({ predicate: isKept });
  });
  await act(() => new Promise<void>((done) => setTimeout(done, 1300)));
  const text = await kept("u1");
  for (const key of keys) expect(text).toContain(key);

  await navigate("Order", { orderId: "o1" });
  expect(await screen.findByText("Sharjah Spares")).toBeTruthy();
  expect(screen.getByText("You're offline. Showing what you saw last.")).toBeTruthy();
});

test("a kept answer whose last reload had failed comes back at a cold start as the answer, not as the failure", async () => {
  await renderApp({ user: aisha, routes: withOrder });
  await navigate("Tabs", { screen: "Orders" });
  expect(await screen.findByText("TQ-100002")).toBeTruthy();
  new FakeServer().otherwise("offline").install();
  await navigate("Tabs", { screen: "Home" });
  await navigate("Tabs", { screen: "Orders" });
  expect(await screen.findByText("You're offline. Showing what you saw last.")).toBeTruthy();
  await act(() => new Promise<void>((done) => setTimeout(done, 1300)));
  await coldStart(new FakeServer().otherwise("offline"));
  expect(await screen.findByText("Nissan")).toBeTruthy();
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await navigate("Tabs", { screen: "Orders" });
  expect(await screen.findByText("TQ-100002")).toBeTruthy();
  expect(screen.queryByText("Something went wrong")).toBeNull();
});

test("a cold start shows the kept garage's chosen car at once, asks for the categories only with it, and reads the garage again", async () => {
  const carA = garageCar({ vehicleId: "car-a", make: "Nissan", model: "Patrol", year: 2021, chosen: true });
  const carB = garageCar({ vehicleId: "car-b", make: "Kia", model: "Sportage", year: 2023 });
  const { server } = await renderApp({ user: aisha, routes: browsing, garage: [carA, carB] });
  expect(await screen.findByText("2021 Nissan Patrol")).toBeTruthy();
  await waitFor(async () => expect(await kept("u1")).toContain('"car-a","make":"Nissan"'), { timeout: 4000 });
  await waitFor(async () => expect(await kept("u1")).toContain('"chosen":true'), { timeout: 4000 });

  // Chosen on another phone meanwhile; the start's garage read waits.
  const before = server.calls("GET /catalog/categories").length;
  const readsBefore = server.calls("GET /vehicles").length;
  const read = server.hold("GET /vehicles");
  await coldStart(server);
  expect(await screen.findByText("2021 Nissan Patrol")).toBeTruthy();
  await read.requested;
  expect(
    server
      .calls("GET /catalog/categories")
      .slice(before)
      .map((c) => c.query),
  ).toEqual(["?vehicleId=car-a"]);
  // The start read the garage again and follows it.
  await act(async () =>
    read.release({
      body: [
        { ...carA, chosen: false },
        { ...carB, chosen: true },
      ],
    }),
  );
  expect(await screen.findByText("2023 Kia Sportage")).toBeTruthy();
  expect(server.calls("GET /vehicles")).toHaveLength(readsBefore + 1);
  await waitFor(() =>
    expect(
      server
        .calls("GET /catalog/categories")
        .slice(before)
        .map((c) => c.query),
    ).toContain("?vehicleId=car-b"),
  );
  // Never once without a car.
  expect(server.calls("GET /catalog/categories").map((c) => c.query)).not.toContain("");
});

describe("a cold start with a token and a known buyer but nothing kept", () => {
  // Kept answers a day old are gone; the buyer they were kept for is still known.
  async function startAfterADay(server: FakeServer) {
    await browse(aisha);
    const later = jest.spyOn(Date, "now").mockReturnValue(Date.now() + KEEP_FOR_MS + 60_000);
    try {
      const me = server.hold("GET /auth/me");
      await coldStart(server);
      await act(() => me.requested);
      return me;
    } finally {
      later.mockRestore();
    }
  }

  test("Home's reads start beside the account's, not after it", async () => {
    const server = new FakeServer(browsing);
    const me = await startAfterADay(server);
    // The account has not answered yet, and Home already asks for what it draws.
    await waitFor(() => expect(server.calls("GET /vehicles/makes").length).toBeGreaterThan(0));
    await act(async () => me.release({ body: aisha }));
    expect(await screen.findByText("Nissan")).toBeTruthy();
  });

  test("a refused token still ends the session on the sign-in screen", async () => {
    const me = await startAfterADay(new FakeServer(browsing));
    await act(async () => me.release({ status: 401, body: { message: "Sign in again" } }));
    await waitFor(() => expect(route()).toBe("Login"));
    await waitFor(async () => expect(await keptKeys()).toEqual([]));
  });
});
