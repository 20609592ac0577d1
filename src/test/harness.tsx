/* One render harness for every screen: the real app shell, its real routes, a scripted fake server. */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, screen, waitFor } from "@testing-library/react-native";
import { onlineManager } from "@tanstack/react-query";
import React from "react";
import type { GarageVehicle } from "../features/garage/api";
import type { User, VehicleSelection } from "../core/api";
import { setToken } from "../core/http";
import { VEHICLE_KEY, vehicleKey } from "../core/state";
import App from "../app/App";
import { navigationRef } from "../app/navigationRef";
import type { MainStackParamList, AuthStackParamList } from "../features/routes";
import { FakeServer, type Handler } from "./fakeServer";
import { fakeGarage } from "./fakeGarage";
import { selectionOf } from "../features/garage/queries";

// The marketplace's garage of the app rendered last.
let rendered: GarageVehicle[] | undefined;

/** The car the marketplace names as the buyer's chosen one (in the garage of the last render), as the app holds it. */
export function chosenOnMarketplace(): VehicleSelection | undefined {
  const car = rendered?.find((c) => c.chosen === true);
  return car ? selectionOf(car) : undefined;
}

export const demoUser: User = {
  userId: "u1",
  fullName: "Aisha Al Mansoori",
  email: "demo@torqlane.ae",
  phone: "+971501234567",
  role: "buyer",
};

export const emptyCart = {
  lines: [],
  vendorGroups: [],
  subtotal: "0.00",
  deliveryTotal: "0.00",
  vatAmount: "0.00",
  total: "0.00",
};

export type RenderOptions = {
  /** Scripted answers by "METHOD /path". */
  routes?: Record<string, Handler | Handler[]>;
  /** Signed in as this user (default), or signed out with `null`. */
  user?: User | null;
  /**
   * The signed-in buyer's chosen car: the one the marketplace names when it is a car of `garage`, else a
   * choice an earlier version kept on the device alone (under their id), which the app sends up.
   */
  vehicle?: VehicleSelection;
  /** The buyer's garage on the marketplace, answered from one list (see fakeGarage); names variants by id. */
  garage?: GarageVehicle[];
  garageVariants?: Record<string, string>;
  /** A car the device kept before buyers had garages, in its old single slot. */
  earlierVehicle?: VehicleSelection;
  /** A language stored on the device from an earlier run, read by the start-up restore. */
  language?: "en" | "ar";
  /** Waits for the navigator (default); false for a start that stops before it, such as an offline one. */
  awaitNavigation?: boolean;
};

/** Renders the whole app, signed in unless told otherwise, and waits for the restore to end. */
export async function renderApp(options: RenderOptions = {}) {
  const user = options.user === undefined ? demoUser : options.user;
  const server = new FakeServer({
    "GET /auth/me": user ? { body: user } : { status: 401, body: { message: "Sign in again" } },
    "GET /cart": { body: emptyCart },
    ...options.routes,
  }).install();
  const chosenId = options.vehicle?.vehicleId;
  const onMarketplace = options.garage?.some((c) => c.vehicleId === chosenId) === true;
  const garage = options.garage
    ? fakeGarage(
        server,
        options.garage.map((c) => (onMarketplace ? { ...c, chosen: c.vehicleId === chosenId } : c)),
        options.garageVariants,
      )
    : undefined;
  await AsyncStorage.clear();
  // Each app starts online: the connection state is one online manager, shared by the tests of a file.
  onlineManager.setOnline(true);
  await setToken(user ? "test-token" : undefined);
  const key = vehicleKey(user ?? undefined);
  if (options.vehicle && key && !onMarketplace) await AsyncStorage.setItem(key, JSON.stringify(options.vehicle));
  if (options.earlierVehicle) await AsyncStorage.setItem(VEHICLE_KEY, JSON.stringify(options.earlierVehicle));
  if (options.language) await AsyncStorage.setItem("torqlane.language", options.language);
  const utils = render(<App />);
  if (options.awaitNavigation !== false)
    await waitFor(() => expect(navigationRef.isReady()).toBe(true), { timeout: 5000 });
  rendered = garage;
  return { ...utils, server, garage };
}

type AnyRoute = keyof MainStackParamList | keyof AuthStackParamList;

/** Opens a route as a screen would, then lets effects run. */
export async function navigate<R extends AnyRoute>(
  name: R,
  ...params: R extends keyof MainStackParamList
    ? undefined extends MainStackParamList[R]
      ? [MainStackParamList[R]?]
      : [MainStackParamList[R]]
    : R extends keyof AuthStackParamList
      ? undefined extends AuthStackParamList[R]
        ? [AuthStackParamList[R]?]
        : [AuthStackParamList[R]]
      : never
) {
  await act(async () => {
    (navigationRef.navigate as (n: string, p?: object) => void)(name, params[0] as object | undefined);
  });
}

export { screen, waitFor, act };
// Screen tests reach the shell through here, so nothing under the screens imports the app.
export { App, navigationRef };

/** A Latin value as an Arabic sentence holds it: set apart from the Arabic so it keeps its own order. */
export const iso = (value: string) => `\u2068${value}\u2069`;
