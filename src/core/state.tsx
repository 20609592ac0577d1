/*
 * The session and the chosen car as the screens see them. AppProvider (app/AppProvider.tsx) holds both.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { createContext, useContext } from "react";
import type { User, VehicleSelection } from "./api";
import { need } from "./auth";

export { useAuth, type AuthState } from "./auth";

export type VehicleState = {
  vehicle: VehicleSelection | undefined;
  setVehicle: (vehicle: VehicleSelection | undefined) => void;
};

/** Where the app kept the one chosen car of the device, before each buyer had a garage. */
export const VEHICLE_KEY = "torqlane.vehicle";

/**
 * Where an earlier version kept the buyer's chosen car on this device alone, under their id; the marketplace
 * holds it now, and a car found here is sent up once.
 */
export function vehicleKey(user: User | undefined): string | undefined {
  const id = user?.userId;
  return id === undefined || id === null || id === "" ? undefined : `${VEHICLE_KEY}.${String(id)}`;
}

export const VehicleContext = createContext<VehicleState | null>(null);

export const useVehicle = (): VehicleState => need(useContext(VehicleContext), "useVehicle");

async function readVehicleAt(key: string | undefined): Promise<VehicleSelection | undefined> {
  if (!key) return undefined;
  try {
    const text = await AsyncStorage.getItem(key);
    if (!text) return undefined;
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === "object" ? (parsed as VehicleSelection) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What a buyer arriving on this device finds: their own last car and, for the buyer whose session a start
 * restores, the car the device kept before each buyer had a garage, to move there.
 */
export async function readStoredVehicles(user: User | undefined, atStart = false) {
  if (!user) return { own: undefined, earlier: undefined };
  return {
    own: await readVehicleAt(vehicleKey(user)),
    earlier: atStart ? await readVehicleAt(VEHICLE_KEY) : undefined,
  };
}
