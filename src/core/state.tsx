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
  // The signed-in user as the background duties see it, kept beside the state so an answer
  // that arrives after sign-out can tell that nobody is signed in any more.
  const userRef = useRef<User | undefined>(undefined);

  const countCart = useCallback(async () => {
    try {
      const cart = await api.cart();
      // Sign-out while the cart was loading has already set the count to 0; keep it there.
      if (!userRef.current) return;
      setCount((cart?.lines ?? []).reduce((sum, line) => sum + (Number(line.quantity) || 0), 0));
    } catch {
      // The count keeps its last value.
    }
  }, []);

  const refresh = useCallback(async () => {
    if (!userRef.current) {
      setCount(0);
      return;
    }
    await countCart();
  }, [countCart]);

  // Every change of the user goes through here, so the duties tied to it run right where the
  // change happens (not in an effect): the count is refreshed and, for a present user, push
  // registration starts. Neither is waited for and neither fails.
  const changeUser = useCallback(
    (next: User | undefined) => {
      userRef.current = next;
      setUser(next);
      void refresh();
      if (next) void registerPush();
    },
    [refresh],
  );

  // Start-up restore, strictly in order: token, then `me`, then the stored vehicle, then ready.
  useEffect(() => {
    let live = true;
    (async () => {
      const token = await loadToken();
      let restored: User | undefined;
      if (token) {
        try {
          restored = (await api.me()) ?? undefined;
        } catch {
          await setToken(undefined);
        }
      }
      const storedVehicle = await readStoredVehicle();
      if (!live) return;
      setVehicleState(storedVehicle);
      setReady(true);
      changeUser(restored);
    })();
    return () => {
      live = false;
    };
  }, [changeUser]);

  const signIn = useCallback(
    async (identifier: string, password: string) => {
      const session = await api.login(identifier, password);
      await setToken(session.accessToken);
      changeUser(session.user);
    },
    [changeUser],
  );

  const setSession = useCallback(
    async (session: AuthSession) => {
      await setToken(session.accessToken);
      changeUser(session.user);
    },
    [changeUser],
  );

  const signOut = useCallback(async () => {
    // Withdraw push first, while the request can still carry the buyer's token.
    await unregisterPush();
    await setToken(undefined);
    changeUser(undefined);
  }, [changeUser]);

  const setVehicle = useCallback((next: VehicleSelection | undefined) => {
    setVehicleState(next);
    try {
      const write = next ? AsyncStorage.setItem(VEHICLE_KEY, JSON.stringify(next)) : AsyncStorage.removeItem(VEHICLE_KEY);
      write.catch(() => undefined);
    } catch {
      // The device copy is a convenience; the state in memory stands.
    }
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
