import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, screen, waitFor } from "@testing-library/react-native";
import * as SecureStore from "expo-secure-store";
import { useQueryClient, type QueryClient } from "@tanstack/react-query";
import React, { useEffect } from "react";
import { AppState, Text, type AppStateStatus } from "react-native";
import { FakeServer, type Answer } from "../test/fakeServer";
import { fakeGarage } from "../test/fakeGarage";
import { ApiError, loadToken, setToken } from "../core/http";
import * as push from "../core/push";
import { useAuth, useVehicle, type AuthState, type VehicleState } from "../core/state";
import { cartKeys, useCartCount } from "../features/cart/queries";
import { useSearchPages } from "../features/catalogue/queries";
import { api, type VehicleSelection } from "../features/api";
import { AppProvider } from "./AppProvider";

const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const car: VehicleSelection = { make: "Nissan", model: "Patrol", year: 2020, label: "Nissan Patrol 2020" };
const buyer = { userId: "b1", fullName: "Sara Ali", email: "sara@example.ae" };
/** Where Sara's chosen car is kept on the device. */
const SARAS_CAR = "torqlane.vehicle.b1";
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
// Every text the probe has drawn, in order.
let drawn: string[] = [];

// What a screen does to load the cart again (the cart screen's focus, a change's reload).
const reloadCart = () => seen.client!.refetchQueries({ queryKey: cartKeys.cart() });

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
  const text = !auth.ready
    ? auth.offline
      ? "offline"
      : "starting"
    : `user:${auth.user?.fullName ?? "none"} count:${count} car:${vehicle.vehicle?.label ?? "none"}`;
  drawn.push(text);
  return <Text>{text}</Text>;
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
  drawn = [];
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
    await AsyncStorage.setItem(SARAS_CAR, JSON.stringify(car));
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
    await AsyncStorage.setItem(SARAS_CAR, JSON.stringify(car));
    server.on("GET /cart", { body: cartOf(2, 3) });
    await start("t0k");
    expect(await screen.findByText("user:Sara Ali count:5 car:Nissan Patrol 2020")).toBeTruthy();
    expect(server.last("GET /cart")?.headers.Authorization).toBe("Bearer t0k");
    expect(registerPush).toHaveBeenCalledTimes(1);
    registerPush.mockRestore();
  });

  test("a stored vehicle that is not JSON is ignored and left on the device", async () => {
    await AsyncStorage.setItem(SARAS_CAR, "{not json");
    await AsyncStorage.setItem("torqlane.vehicle", "{not json either");
    await start("t0k");
    expect(screen.getByText(/car:none/)).toBeTruthy();
    expect(await AsyncStorage.getItem(SARAS_CAR)).toBe("{not json");
    expect(await AsyncStorage.getItem("torqlane.vehicle")).toBe("{not json either");
    // The garage is read for the marketplace's choice; nothing unreadable goes up.
    expect(server.calls("GET /vehicles")).toHaveLength(1);
    expect(server.calls("POST /vehicles/chosen")).toHaveLength(0);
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
    expect(getItem).not.toHaveBeenCalledWith(SARAS_CAR);
    expect(screen.getByText("starting")).toBeTruthy();
    me.release({ body: buyer });
    expect(await screen.findByText(/^user:Sara Ali/)).toBeTruthy();
    expect(getItem).toHaveBeenCalledWith(SARAS_CAR);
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

  test("signOut forgets the session at once, then withdraws push and ends the session with the old token; the car leaves the screen, not the device", async () => {
    await AsyncStorage.setItem("torqlane.pushToken", "ExponentPushToken[abc]");
    await AsyncStorage.setItem(SARAS_CAR, JSON.stringify(car));
    server.on("GET /cart", { body: cartOf(4) });
    const unsubscribe = server.hold("POST /notifications/push/unsubscribe");
    server.on("POST /auth/logout", { status: 204 });
    await start("t0k");
    await screen.findByText(/count:4/);
    await act(() => seen.auth!.signOut());
    expect(screen.getByText("user:none count:0 car:none")).toBeTruthy();
    expect(secure.has("torqlane.token")).toBe(false);
    expect((await unsubscribe.requested).headers.Authorization).toBe("Bearer t0k");
    // The session ends on the server only once push no longer needs it.
    expect(server.calls("POST /auth/logout")).toHaveLength(0);
    await act(async () => unsubscribe.release({ status: 204 }));
    await waitFor(() => expect(server.calls("POST /auth/logout")).toHaveLength(1));
    expect(server.last("POST /auth/logout")?.headers.Authorization).toBe("Bearer t0k");
    expect(server.last("POST /notifications/push/unsubscribe")?.body).toEqual({ endpoint: "ExponentPushToken[abc]" });
    expect(await AsyncStorage.getItem("torqlane.pushToken")).toBeNull();
    expect(await AsyncStorage.getItem(SARAS_CAR)).toBe(JSON.stringify(car));
    expect(seen.auth!.sessionEnded).toBe(false);
  });

  test("a 401 to an older session's request ends nothing of the next one", async () => {
    server.on("POST /auth/login", { body: { accessToken: "second", user: { fullName: "Omar" } } });
    await start("first");
    const late = server.hold("GET /vehicles");
    const pending = api.garage().catch(() => undefined);
    await late.requested;
    // Omar's own garage read is answered; only the late one of the first session is refused.
    server.on("GET /vehicles", { body: [] });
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
    let refreshing: Promise<unknown> = Promise.resolve();
    act(() => {
      refreshing = reloadCart();
    });
    await late.requested;
    // Omar's own garage read is answered; only the late one of the first session is refused.
    server.on("GET /vehicles", { body: [] });
    await act(() => seen.auth!.signOut());
    late.release({ body: cartOf(7) });
    await act(() => refreshing);
    expect(screen.getByText(/^user:none count:0/)).toBeTruthy();
  });
});

// A car in the buyer's garage, and the same car as the chosen vehicle.
const garageCar = {
  vehicleId: "v9",
  make: "Nissan",
  makeSlug: "nissan",
  model: "Patrol",
  modelSlug: "patrol",
  year: 2020,
  variantId: null,
  label: "2020 Nissan Patrol",
  nickname: "Desert",
  vin: null,
  plate: null,
  chosen: false,
};
const chosen: VehicleSelection = {
  make: "Nissan",
  model: "Patrol",
  year: 2020,
  label: "2020 Nissan Patrol",
  vehicleId: "v9",
};

describe("the chosen car lives with the garage", () => {
  test("setVehicle takes effect at once and goes to the marketplace, never to the device; absent lets go", async () => {
    fakeGarage(server, [garageCar]);
    await start("t0k");
    await waitFor(() => expect(server.calls("GET /vehicles")).toHaveLength(1));
    act(() => seen.vehicle!.setVehicle(chosen));
    expect(screen.getByText(/car:2020 Nissan Patrol$/)).toBeTruthy();
    await waitFor(() => expect(server.last("PATCH /vehicles/v9")?.body).toEqual({ chosen: true }));
    act(() => seen.vehicle!.setVehicle(undefined));
    expect(screen.getByText(/car:none/)).toBeTruthy();
    await waitFor(() => expect(server.last("PATCH /vehicles/v9")?.body).toEqual({ chosen: false }));
    expect(server.calls("PATCH /vehicles/v9")).toHaveLength(2);
    expect(await AsyncStorage.getItem(SARAS_CAR)).toBeNull();
    // The same choice again sends nothing: the garage already says so.
    act(() => seen.vehicle!.setVehicle(chosen));
    await waitFor(() => expect(server.calls("PATCH /vehicles/v9")).toHaveLength(3));
    act(() => seen.vehicle!.setVehicle(chosen));
    await act(async () => undefined);
    expect(server.calls("PATCH /vehicles/v9")).toHaveLength(3);
  });

  test("a choice the marketplace does not take reads the garage again, and its car shows", async () => {
    server.on("GET /vehicles", { body: [garageCar] });
    server.on("PATCH /vehicles/v9", { status: 503, body: { message: "Down for maintenance" } });
    await start("t0k");
    await waitFor(() => expect(server.calls("GET /vehicles")).toHaveLength(1));
    await act(async () => seen.vehicle!.setVehicle(chosen));
    await waitFor(() => expect(server.calls("GET /vehicles")).toHaveLength(2));
    expect(await screen.findByText(/car:none$/)).toBeTruthy();
  });
});

describe("the chosen car belongs to the buyer, and the garage is the truth", () => {
  const omar = { userId: "b2", fullName: "Omar" };

  test.each(["signIn", "setSession"] as const)(
    "%s reads the garage before the first screen: the buyer never shows without their chosen car",
    async (how) => {
      server.on("GET /vehicles", { body: [{ ...garageCar, chosen: true }] });
      server.on("POST /auth/login", { body: { accessToken: "sara-token", user: buyer } });
      await start(undefined, /^user:none/);
      await act(() =>
        how === "signIn"
          ? seen.auth!.signIn("sara@example.ae", "pw")
          : seen.auth!.setSession({ accessToken: "sara-token", user: buyer }),
      );
      expect(drawn.filter((text) => text.startsWith("user:Sara"))).not.toContainEqual(
        expect.stringMatching(/car:none$/),
      );
      expect(screen.getByText(/car:2020 Nissan Patrol$/)).toBeTruthy();
      expect(server.calls("GET /vehicles").map((r) => r.headers.Authorization)).toEqual(["Bearer sara-token"]);
    },
  );

  test("across sign-out and sign-in: the same buyer gets theirs back, another starts with their own or none", async () => {
    // Each buyer's garage by their token; Sara's holds her choice.
    const saras = fakeGarage(new FakeServer(), [garageCar]);
    server.on("GET /vehicles", (r) => ({ body: r.headers.Authorization === "Bearer omar-token" ? [] : [...saras] }));
    server.on("PATCH /vehicles/v9", (r) => {
      saras[0] = { ...saras[0], chosen: (r.body as { chosen: boolean }).chosen };
      return { body: saras[0] };
    });
    server.on("POST /auth/logout", { status: 204 });
    await start("t0k");
    await waitFor(() => expect(server.calls("GET /vehicles")).toHaveLength(1));
    act(() => seen.vehicle!.setVehicle(chosen));
    await waitFor(() => expect(saras[0].chosen).toBe(true));

    await act(() => seen.auth!.signOut());
    expect(screen.getByText("user:none count:0 car:none")).toBeTruthy();
    server.on("POST /auth/login", { body: { accessToken: "omar-token", user: omar } });
    await act(() => seen.auth!.signIn("omar@example.ae", "pw"));
    expect(await screen.findByText(/^user:Omar count:0 car:none$/)).toBeTruthy();
    await waitFor(() => expect(server.last("GET /vehicles")?.headers.Authorization).toBe("Bearer omar-token"));
    expect(screen.getByText(/^user:Omar count:0 car:none$/)).toBeTruthy();

    await act(() => seen.auth!.signOut());
    server.on("POST /auth/login", { body: { accessToken: "sara-again", user: buyer } });
    await act(() => seen.auth!.signIn("sara@example.ae", "pw"));
    expect(await screen.findByText("user:Sara Ali count:0 car:2020 Nissan Patrol")).toBeTruthy();
    expect(server.last("GET /vehicles")?.headers.Authorization).toBe("Bearer sara-again");
  });

  test.each<[string, Answer, string]>([
    ["removed on another device falls back to none, without a word", { body: [] }, "car:none"],
    [
      "changed on another device takes the garage's label",
      { body: [{ ...garageCar, chosen: true, variantId: "7", label: "2020 Nissan Patrol · LE" }] },
      "car:2020 Nissan Patrol · LE",
    ],
    [
      "let go of on another device, with another chosen, shows that one",
      {
        body: [
          garageCar,
          {
            ...garageCar,
            vehicleId: "v10",
            model: "Sunny",
            modelSlug: "sunny",
            label: "2020 Nissan Sunny",
            chosen: true,
          },
        ],
      },
      "car:2020 Nissan Sunny",
    ],
    ["kept while the garage can't be reached", "offline", "car:2020 Nissan Patrol"],
  ])("a chosen car %s, at the return to the foreground", async (_name, garage, shown) => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const spy = jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    server.on("GET /vehicles", [{ body: [{ ...garageCar, chosen: true }] }, garage]);
    await start("t0k");
    expect(await screen.findByText(/car:2020 Nissan Patrol$/)).toBeTruthy();
    act(() => listeners.forEach((l) => l("background")));
    act(() => listeners.forEach((l) => l("active")));
    await waitFor(() => expect(server.calls("GET /vehicles")).toHaveLength(2));
    expect(await screen.findByText(new RegExp(`${shown.replace(/[.]/g, "\\.")}$`))).toBeTruthy();
    spy.mockRestore();
  });

  test("a search refused for the chosen car asks the garage again, and a car gone from it falls back to none", async () => {
    secure.set("torqlane.token", "t0k");
    server.on("GET /vehicles", [{ body: [{ ...garageCar, chosen: true }] }, { body: [] }]);
    server.on("GET /search", { status: 404, body: { message: "We couldn't find that vehicle in your garage." } });
    function Search() {
      const { vehicle } = useVehicle();
      useSearchPages({ vehicle });
      return null;
    }
    render(
      <AppProvider>
        <Probe />
        <Search />
      </AppProvider>,
    );
    await waitFor(() => expect(server.calls("GET /search").some((r) => r.query.includes("vehicleId=v9"))).toBe(true));
    expect(await screen.findByText(/car:none$/)).toBeTruthy();
    expect(server.calls("GET /vehicles")).toHaveLength(2);
  });

  describe("a car chosen on this phone alone (an earlier version's) is sent up on the next start", () => {
    test("saved to the garage and chosen in one write, with the garage's label; the old slot goes", async () => {
      await AsyncStorage.setItem("torqlane.vehicle", JSON.stringify({ ...car, variantId: 7 }));
      const added = { ...garageCar, vehicleId: "v1", variantId: "7", label: "2020 Nissan Patrol · LE", chosen: true };
      server.on("GET /vehicles", { body: [] });
      server.on("POST /vehicles/chosen", { body: [added] });
      await start("t0k");
      expect(await screen.findByText("user:Sara Ali count:0 car:2020 Nissan Patrol · LE")).toBeTruthy();
      expect(server.calls("POST /vehicles/chosen").map((r) => r.body)).toEqual([
        { make: "Nissan", model: "Patrol", year: 2020, variantId: 7 },
      ]);
      await waitFor(async () => expect(await AsyncStorage.getItem("torqlane.vehicle")).toBeNull());
      expect(await AsyncStorage.getItem(SARAS_CAR)).toBeNull();
      expect(server.calls("POST /vehicles")).toHaveLength(0);
    });

    test("the same car already in the garage is chosen, not added twice", async () => {
      await AsyncStorage.setItem("torqlane.vehicle", JSON.stringify({ ...car, make: "NISSAN" }));
      const cars = fakeGarage(server, [garageCar]);
      await start("t0k");
      expect(await screen.findByText("user:Sara Ali count:0 car:2020 Nissan Patrol")).toBeTruthy();
      expect(cars).toEqual([{ ...garageCar, chosen: true }]);
      await waitFor(async () => expect(await AsyncStorage.getItem("torqlane.vehicle")).toBeNull());
    });

    test("the buyer's own device copy of a garage car is chosen by its id, and the copy goes", async () => {
      await AsyncStorage.setItem(SARAS_CAR, JSON.stringify(chosen));
      const cars = fakeGarage(server, [garageCar]);
      await start("t0k");
      await waitFor(() => expect(server.last("PATCH /vehicles/v9")?.body).toEqual({ chosen: true }));
      expect(cars[0].chosen).toBe(true);
      expect(screen.getByText(/car:2020 Nissan Patrol$/)).toBeTruthy();
      await waitFor(async () => expect(await AsyncStorage.getItem(SARAS_CAR)).toBeNull());
    });

    test("a choice the marketplace already names wins over the phone's, which is dropped unsent", async () => {
      await AsyncStorage.setItem(SARAS_CAR, JSON.stringify(car));
      server.on("GET /vehicles", { body: [{ ...garageCar, chosen: true }] });
      await start("t0k");
      expect(await screen.findByText(/car:2020 Nissan Patrol$/)).toBeTruthy();
      await waitFor(async () => expect(await AsyncStorage.getItem(SARAS_CAR)).toBeNull());
      expect(server.calls("POST /vehicles/chosen")).toHaveLength(0);
    });

    test.each<[string, Answer, boolean]>([
      ["refused by the marketplace is dropped", { status: 400, body: { message: "We don't list that make." } }, false],
      ["not reachable waits for the next start", "offline", true],
    ])("a car that can't be saved: %s", async (_name, answer, kept) => {
      await AsyncStorage.setItem("torqlane.vehicle", JSON.stringify(car));
      server.on("GET /vehicles", { body: [] });
      server.on("POST /vehicles/chosen", answer);
      await start("t0k");
      await waitFor(() => expect(server.calls("POST /vehicles/chosen")).toHaveLength(1));
      await waitFor(async () => expect((await AsyncStorage.getItem("torqlane.vehicle")) !== null).toBe(kept));
      expect(screen.getByText(/car:none$/)).toBeTruthy();
    });

    test("a buyer who signs in later does not inherit it", async () => {
      await AsyncStorage.setItem("torqlane.vehicle", JSON.stringify(car));
      server.on("GET /vehicles", { body: [] });
      server.on("POST /auth/login", { body: { accessToken: "omar-token", user: omar } });
      await start();
      await act(() => seen.auth!.signIn("omar@example.ae", "pw"));
      expect(await screen.findByText(/^user:Omar count:0 car:none$/)).toBeTruthy();
      await waitFor(() => expect(server.calls("GET /vehicles")).toHaveLength(1));
      expect(server.calls("POST /vehicles/chosen")).toHaveLength(0);
      expect(server.calls("PATCH /vehicles/v9")).toHaveLength(0);
    });
  });
});
