import AsyncStorage from "@react-native-async-storage/async-storage";
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from "react";
import { api, type AuthSession, type Id, type User } from "./api";
import { loadToken, setToken } from "./http";
import { registerPush, unregisterPush } from "./push";

export type VehicleSelection = {
  make: string;
  model: string;
  year: number;
  variantId?: Id;
  label: string;
  vehicleId?: Id;
};

export type AuthState = {
  ready: boolean;
  user: User | undefined;
  signIn: (identifier: string, password: string) => Promise<void>;
  setSession: (session: AuthSession) => Promise<void>;
  signOut: () => Promise<void>;
};

export type VehicleState = {
  vehicle: VehicleSelection | undefined;
  setVehicle: (vehicle: VehicleSelection | undefined) => void;
};

export type CartState = {
  count: number;
  refresh: () => Promise<void>;
};

export const VEHICLE_KEY = "torqlane.vehicle";

const AuthContext = createContext<AuthState | null>(null);
const VehicleContext = createContext<VehicleState | null>(null);
const CartContext = createContext<CartState | null>(null);

function need<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} must be used inside AppProvider`);
  return value;
}

export const useAuth = (): AuthState => need(useContext(AuthContext), "useAuth");
export const useVehicle = (): VehicleState => need(useContext(VehicleContext), "useVehicle");
export const useCart = (): CartState => need(useContext(CartContext), "useCart");

async function readStoredVehicle(): Promise<VehicleSelection | undefined> {
  try {
    const text = await AsyncStorage.getItem(VEHICLE_KEY);
    if (!text) return undefined;
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === "object" ? (parsed as VehicleSelection) : undefined;
  } catch {
    return undefined;
  }
}

export function AppProvider({ children }: { children: React.ReactNode }) {
  const [ready, setReady] = useState(false);
  const [user, setUser] = useState<User | undefined>(undefined);
  const [vehicle, setVehicleState] = useState<VehicleSelection | undefined>(undefined);
  const [count, setCount] = useState(0);
  const userRef = useRef<User | undefined>(undefined);
  userRef.current = user;

  useEffect(() => {
    let live = true;
    (async () => {
      const token = await loadToken();
      let restored: User | undefined;
      if (token) {
        try {
          restored = await api.me();
        } catch {
          await setToken(undefined);
        }
      }
      const storedVehicle = await readStoredVehicle();
      if (!live) return;
      setUser(restored ?? undefined);
      setVehicleState(storedVehicle);
      setReady(true);
    })();
    return () => {
      live = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    if (!userRef.current) {
      setCount(0);
      return;
    }
    try {
      const cart = await api.cart();
      setCount((cart?.lines ?? []).reduce((sum, line) => sum + (Number(line.quantity) || 0), 0));
    } catch {
      // The count keeps its last value.
    }
  }, []);

  // Every change of the signed-in user refreshes the count and (re)registers push.
  useEffect(() => {
    if (!ready) return;
    void refresh();
    if (user) void registerPush();
  }, [ready, user, refresh]);

  const signIn = useCallback(async (identifier: string, password: string) => {
    const session = await api.login(identifier, password);
    await setToken(session.accessToken);
    userRef.current = session.user;
    setUser(session.user);
  }, []);

  const setSession = useCallback(async (session: AuthSession) => {
    await setToken(session.accessToken);
    userRef.current = session.user;
    setUser(session.user);
  }, []);

  const signOut = useCallback(async () => {
    // Withdraw push first, while the request can still carry the buyer's token.
    await unregisterPush();
    await setToken(undefined);
    userRef.current = undefined;
    setUser(undefined);
    setCount(0);
  }, []);

  const setVehicle = useCallback((next: VehicleSelection | undefined) => {
    setVehicleState(next);
    const write = next ? AsyncStorage.setItem(VEHICLE_KEY, JSON.stringify(next)) : AsyncStorage.removeItem(VEHICLE_KEY);
    write.catch(() => undefined);
  }, []);

  const auth = useMemo<AuthState>(() => ({ ready, user, signIn, setSession, signOut }), [ready, user, signIn, setSession, signOut]);
  const vehicleState = useMemo<VehicleState>(() => ({ vehicle, setVehicle }), [vehicle, setVehicle]);
  const cart = useMemo<CartState>(() => ({ count, refresh }), [count, refresh]);

  return (
    <AuthContext.Provider value={auth}>
      <VehicleContext.Provider value={vehicleState}>
        <CartContext.Provider value={cart}>{children}</CartContext.Provider>
      </VehicleContext.Provider>
    </AuthContext.Provider>
  );
}
