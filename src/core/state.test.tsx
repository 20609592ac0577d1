import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, screen, waitFor } from "@testing-library/react-native";
import * as SecureStore from "expo-secure-store";
import { useQueryClient, type QueryClient } from "@tanstack/react-query";
import React, { useEffect } from "react";
import { Text } from "react-native";
import { FakeServer, type Answer } from "../test/fakeServer";
import { ApiError, loadToken, setToken } from "./http";
import * as push from "./push";
import { AppProvider, useAuth, useVehicle, type AuthState, type VehicleState } from "./state";
import { queryKeys, useCartCount } from "./queries";
import { api, type VehicleSelection } from "./api";

const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const car: VehicleSelection = { make: "Nissan", model: "Patrol", year: 2020, label: "Nissan Patrol 2020" };
const buyer = { fullName: "Sara Ali", email: "sara@example.ae" };
const cartOf = (...quantities: number[]) => ({
  lines: quantities.map((quantity, i) => ({
    cartLineId: `l${i}`,
    title: "Pads",
    partNumber: "P1",
    quantity,
    lineTotal: "10.00",
  })),
  vendorGroups: [],
  subtotal: "0",
  deliveryTotal: "0",
  vatAmount: "0",
  total: "0",
});

const seen: { auth?: AuthState; vehicle?: VehicleState; client?: QueryClient } = {};

// What a screen does to load the cart again (the cart screen's focus, a change's reload).
const reloadCart = () => seen.client!.refetchQueries({ queryKey: queryKeys.cart() });

function Probe() {
  const auth = useAuth();
  const vehicle = useVehicle();
  const count = useCartCount(vehicle.vehicle);
  const client = useQueryClient();
  useEffect(() => {
    seen.auth = auth;
    seen.vehicle = vehicle;
    seen.client = client;
  });
  if (!auth.ready) return <Text>{auth.offline ? "offline" : "starting"}</Text>;
  return <Text>{`user:${auth.user?.fullName ?? "none"} count:${count} car:${vehicle.vehicle?.label ?? "none"}`}</Text>;
}

let server: FakeServer;

async function start(token?: string, settled: RegExp = /^user:/) {
  if (token) secure.set("torqlane.token", token);
  render(
    <AppProvider>
      <Probe />
    </AppProvider>,
  );
  await screen.findByText(settled);
}

beforeEach(async () => {
  await setToken(undefined);
  await AsyncStorage.clear();
  server = new FakeServer({ "GET /auth/me": { body: buyer }, "GET /cart": { body: cartOf() } }).install();
});

describe("start-up restore", () => {
  test.each<[string, Answer]>([
    ["no network", "offline"],
    ["a server error", { status: 503, body: { message: "Down for maintenance" } }],
    ["a success without a user", { status: 200, text: "" }],
  ])("without a usable answer (%s) the token stays, and restore tries again", async (_case, answer) => {
    await AsyncStorage.setItem("torqlane.vehicle", JSON.stringify(car));
    server.on("GET /auth/me", answer);
    await start("kept", /^offline$/);
    expect(secure.get("torqlane.token")).toBe("kept");
    expect(server.calls("GET /cart")).toHaveLength(0);
    server.on("GET /auth/me", { body: buyer }).on("GET /cart", { body: cartOf(2) });
    await act(() => seen.auth!.restore());
    expect(await screen.findByText("user:Sara Ali count:2 car:Nissan Patrol 2020")).toBeTruthy();
    expect(server.last("GET /auth/me")?.headers.Authorization).toBe("Bearer kept");
    expect(seen.auth!.sessionEnded).toBe(false);
  });

  test.each([401, 403])("a token refused with %p is removed, and the session counts as ended", async (status) => {
    server.on("GET /auth/me", { status, body: { message: "Session expired" } });
    await start("old");
    expect(screen.getByText("user:none count:0 car:none")).toBeTruthy();
    expect(secure.has("torqlane.token")).toBe(false);
    expect(await loadToken()).toBeUndefined();
    expect(seen.auth!.sessionEnded).toBe(true);
  });

  test("a signed-in start restores the user, the vehicle, and the count, and starts push registration", async () => {
    // A registration that never ends holds up nothing: it runs in the background.
    const registerPush = jest.spyOn(push, "registerPush").mockReturnValue(new Promise<void>(() => undefined));
    await AsyncStorage.setItem("torqlane.vehicle", JSON.stringify(car));
    server.on("GET /cart", { body: cartOf(2, 3) });
    await start("t0k");
    expect(await screen.findByText("user:Sara Ali count:5 car:Nissan Patrol 2020")).toBeTruthy();
    expect(server.last("GET /cart")?.headers.Authorization).toBe("Bearer t0k");
    expect(registerPush).toHaveBeenCalledTimes(1);
    registerPush.mockRestore();
  });

  test("a stored vehicle that is not JSON is ignored and left on the device", async () => {
    await AsyncStorage.setItem("torqlane.vehicle", "{not json");
    await start("t0k");
    expect(screen.getByText(/car:none/)).toBeTruthy();
    expect(await AsyncStorage.getItem("torqlane.vehicle")).toBe("{not json");
  });

  test("the vehicle is read only after me has answered, and ready waits for both", async () => {
    const me = server.hold("GET /auth/me");
    secure.set("torqlane.token", "t0k");
    const getItem = jest.spyOn(AsyncStorage, "getItem");
    getItem.mockClear();
    render(
      <AppProvider>
        <Probe />
      </AppProvider>,
    );
    await me.requested;
    expect(getItem).not.toHaveBeenCalledWith("torqlane.vehicle");
    expect(screen.getByText("starting")).toBeTruthy();
    me.release({ body: buyer });
    expect(await screen.findByText(/^user:Sara Ali/)).toBeTruthy();
    expect(getItem).toHaveBeenCalledWith("torqlane.vehicle");
  });
});

describe("sign-in and sessions", () => {
  test("signIn stores the token, sets the user and refreshes the count", async () => {
    server.on("POST /auth/login", { body: { accessToken: "new-token", user: buyer } });
    server.on("GET /cart", { body: cartOf(1, 1) });
    await start();
    await act(() => seen.auth!.signIn(" sara@example.ae ", " pw "));
    expect(server.last("POST /auth/login")?.body).toEqual({ identifier: " sara@example.ae ", password: " pw " });
    expect(await screen.findByText("user:Sara Ali count:2 car:none")).toBeTruthy();
    expect(secure.get("torqlane.token")).toBe("new-token");
  });

  test("a two-factor refusal reaches the caller, stores no token and leaves nobody signed in", async () => {
    server.on("POST /auth/login", { body: { accessToken: "2fa-token", user: buyer, requiresTwoFactor: true } });
    await start();
    let failure: unknown;
    await act(async () => {
      failure = await seen.auth!.signIn("fleet@torqlane.ae", "pw").catch((e: unknown) => e);
    });
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(403);
    expect(secure.has("torqlane.token")).toBe(false);
    expect(await loadToken()).toBeUndefined();
    expect(screen.getByText(/^user:none/)).toBeTruthy();
  });

  test("setSession signs in and every present user starts push registration", async () => {
    const registerPush = jest.spyOn(push, "registerPush").mockResolvedValue();
    await start();
    expect(registerPush).not.toHaveBeenCalled();
    server.on("GET /cart", { body: cartOf(1) });
    await act(() => seen.auth!.setSession({ accessToken: "s1", user: { fullName: "Omar" } }));
    expect(await screen.findByText(/^user:Omar count:1/)).toBeTruthy();
    expect(secure.get("torqlane.token")).toBe("s1");
    expect(registerPush).toHaveBeenCalledTimes(1);
    registerPush.mockRestore();
  });

  test("signOut forgets the session at once, then withdraws push and ends the session with the old token; the vehicle stays", async () => {
    await AsyncStorage.setItem("torqlane.pushToken", "ExponentPushToken[abc]");
    await AsyncStorage.setItem("torqlane.vehicle", JSON.stringify(car));
    server.on("GET /cart", { body: cartOf(4) });
    const unsubscribe = server.hold("POST /notifications/push/unsubscribe");
    server.on("POST /auth/logout", { status: 204 });
    await start("t0k");
    await screen.findByText(/count:4/);
    await act(() => seen.auth!.signOut());
    expect(screen.getByText("user:none count:0 car:Nissan Patrol 2020")).toBeTruthy();
    expect(secure.has("torqlane.token")).toBe(false);
    expect((await unsubscribe.requested).headers.Authorization).toBe("Bearer t0k");
    // The session ends on the server only once push no longer needs it.
    expect(server.calls("POST /auth/logout")).toHaveLength(0);
    await act(async () => unsubscribe.release({ status: 204 }));
    await waitFor(() => expect(server.calls("POST /auth/logout")).toHaveLength(1));
    expect(server.last("POST /auth/logout")?.headers.Authorization).toBe("Bearer t0k");
    expect(server.last("POST /notifications/push/unsubscribe")?.body).toEqual({ endpoint: "ExponentPushToken[abc]" });
    expect(await AsyncStorage.getItem("torqlane.pushToken")).toBeNull();
    expect(await AsyncStorage.getItem("torqlane.vehicle")).toBe(JSON.stringify(car));
    expect(seen.auth!.sessionEnded).toBe(false);
  });

  test("a 401 to an older session's request ends nothing of the next one", async () => {
    server.on("POST /auth/login", { body: { accessToken: "second", user: { fullName: "Omar" } } });
    await start("first");
    const late = server.hold("GET /vehicles");
    const pending = api.garage().catch(() => undefined);
    await late.requested;
    await act(() => seen.auth!.signOut());
    server.on("GET /cart", { body: cartOf(1) });
    await act(() => seen.auth!.signIn("omar@example.ae", "pw"));
    await screen.findByText(/^user:Omar count:1/);
    await act(async () => {
      late.release({ status: 401, body: { message: "Your session has expired. Please sign in again." } });
      await pending;
    });
    expect(screen.getByText(/^user:Omar/)).toBeTruthy();
    expect(secure.get("torqlane.token")).toBe("second");
    expect(seen.auth!.sessionEnded).toBe(false);
  });

  test("signOut completes even when the server cannot be reached", async () => {
    await AsyncStorage.setItem("torqlane.pushToken", "ExponentPushToken[abc]");
    server.on("POST /notifications/push/unsubscribe", "offline");
    await start("t0k");
    await act(() => seen.auth!.signOut());
    expect(screen.getByText(/^user:none count:0/)).toBeTruthy();
    expect(secure.has("torqlane.token")).toBe(false);
    expect(await AsyncStorage.getItem("torqlane.pushToken")).toBe("ExponentPushToken[abc]");
  });
});

describe("cart count", () => {
  test("the count sums quantities, and a failed reload keeps it", async () => {
    server.on("GET /cart", [{ body: cartOf(2, 3) }, { status: 500 }, "offline"]);
    await start("t0k");
    expect(await screen.findByText(/count:5/)).toBeTruthy();
    await act(() => reloadCart());
    await act(() => reloadCart());
    expect(screen.getByText(/count:5/)).toBeTruthy();
    expect(server.calls("GET /cart")).toHaveLength(3);
  });

  test("with nobody signed in a reload asks nothing and the count stays 0", async () => {
    await start();
    await act(() => reloadCart());
    expect(server.calls("GET /cart")).toHaveLength(0);
    expect(screen.getByText(/count:0/)).toBeTruthy();
  });

  test("a cart answer arriving after sign-out does not bring the count back", async () => {
    await start("t0k");
    const late = server.hold("GET /cart");
    const refreshing = reloadCart();
    await late.requested;
    await act(() => seen.auth!.signOut());
    late.release({ body: cartOf(7) });
    await act(() => refreshing);
    expect(screen.getByText(/^user:none count:0/)).toBeTruthy();
  });
});

describe("vehicle", () => {
  test("setVehicle takes effect at once and is written to the device; absent removes it", async () => {
    await start();
    act(() => seen.vehicle!.setVehicle(car));
    expect(screen.getByText(/car:Nissan Patrol 2020/)).toBeTruthy();
    await waitFor(async () => expect(await AsyncStorage.getItem("torqlane.vehicle")).toBe(JSON.stringify(car)));
    act(() => seen.vehicle!.setVehicle(undefined));
    expect(screen.getByText(/car:none/)).toBeTruthy();
    await waitFor(async () => expect(await AsyncStorage.getItem("torqlane.vehicle")).toBeNull());
  });

  test("a failed device write is ignored", async () => {
    await start();
    jest.spyOn(AsyncStorage, "setItem").mockRejectedValueOnce(new Error("disk full"));
    act(() => seen.vehicle!.setVehicle(car));
    expect(screen.getByText(/car:Nissan Patrol 2020/)).toBeTruthy();
  });
});
