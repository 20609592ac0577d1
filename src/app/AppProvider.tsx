import AsyncStorage from "@react-native-async-storage/async-storage";
import { QueryClientProvider, onlineManager } from "@tanstack/react-query";
import React, { startTransition, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { sessionApi as api, type AuthSession, type User, type VehicleSelection } from "../core/api";
import { loadToken, onSessionRefused, setToken } from "../core/http";
import { restoreLanguage } from "../core/i18n";
import { registerPush } from "../core/push";
import { AuthContext, type AuthState } from "../core/auth";
import { clearServerState, createQueryClient } from "../core/client";
import { restoreFailure, withdrawSession } from "../core/session";
import {
  forgetKept,
  keepFor,
  keepGreetingName,
  keptGreetingName,
  KEPT_FOR_KEY,
  restoreKept,
  stopKeepingFor,
} from "../core/keep";
import { startOnline, useConnectionWatch } from "../core/connection";
import { readStoredVehicles, VEHICLE_KEY, VehicleContext, vehicleKey, type VehicleState } from "../core/state";
import { GarageSync } from "../features/garage/GarageSync";
import { cachedChoice, readGarageFirst, sendChoice } from "../features/garage/queries";
import { WatchCart } from "../features/cart/queries";

/*
 * The app's state: the session, the chosen car and the server state's client, with the features that
 * follow them (the cart loaded at sign-in, the chosen car the one the marketplace names in the garage).
 */

export function AppProvider({ children }: { children: React.ReactNode }) {
  // One cache per app: each mount of the provider (each test's render, too) starts empty.
  const [queryClient] = useState(createQueryClient);
  const [ready, setReady] = useState(false);
  const [offline, setOffline] = useState(false);
  const [sessionEnded, setSessionEnded] = useState(false);
  const [user, setUser] = useState<User | undefined>(undefined);
  const [vehicle, setVehicleState] = useState<VehicleSelection | undefined>(undefined);
  // A car chosen on this phone alone by an earlier version, waiting to be sent up to the marketplace.
  const [earlierVehicle, setEarlierVehicle] = useState<VehicleSelection | undefined>(undefined);
  // Whose earlier choice is being sent up: the buyer signed in now.
  const owner = useRef<User | undefined>(undefined);
  // Read by the refusal listener between renders: a session ends once, and only while someone is signed in.
  const signedIn = useRef(false);

  // Every change of the user goes through here, so push registration starts right where a user
  // arrives (not in an effect); it is not waited for and never fails. The cart loads by itself.
  const changeUser = useCallback(
    (next: User | undefined, stored: Awaited<ReturnType<typeof readStoredVehicles>> = readNothing) => {
      signedIn.current = next !== undefined;
      owner.current = next;
      // Each buyer sees their own car, or none: never the one of whoever used the device before. The
      // marketplace's choice replaces it once the garage is read.
      setVehicleState(next ? (cachedChoice(queryClient) ?? stored.own) : undefined);
      setEarlierVehicle(stored.own ?? stored.earlier);
      setUser(next);
      // What this buyer sees is kept under their id, never under another's.
      if (next?.userId !== undefined && next.userId !== null) {
        keepFor(queryClient, next.userId);
        void keepGreetingName(next.userId, next.fullName);
      }
      if (next) void registerPush();
    },
    [queryClient],
  );

  // Only the signed-in buyer's own record: an answer arriving after a sign-out changes nothing.
  const updateUser = useCallback((next: User) => {
    setUser((prev) => (prev && String(prev.userId) === String(next.userId) ? { ...prev, ...next } : prev));
  }, []);

  const endSession = useCallback(async () => {
    // The token leaves memory at once; the screen need not wait for the device copy to go.
    const forgetting = setToken(undefined);
    // Nothing of this buyer may be shown to the next one, not even an answer still on its way, nor a kept copy.
    const dropping = forgetKept();
    await clearServerState(queryClient);
    changeUser(undefined);
    await Promise.all([forgetting, dropping]);
  }, [changeUser, queryClient]);

  // Only the latest restore, of a provider still mounted, may settle the state.
  const attempt = useRef(0);

  // After a start from the kept cache: the account from the server. A refusal ends the session; no answer
  // means offline, with the kept screens in place.
  const refreshAccount = useCallback(
    async (keptFor: string, mine: number, shownFromKept: boolean) => {
      try {
        const me = await api.me();
        if (mine !== attempt.current || !signedIn.current) return;
        if (me.userId !== undefined && me.userId !== null && String(me.userId) !== keptFor) {
          // Not the buyer the cache was kept for: none of it may show.
          await clearServerState(queryClient);
          await forgetKept();
          changeUser(me, await readStoredVehicles(me));
        } else {
          owner.current = me;
          setUser(me);
          if (me.userId !== undefined && me.userId !== null) void keepGreetingName(me.userId, me.fullName);
        }
      } catch (e) {
        if (mine !== attempt.current || !signedIn.current) return;
        if (restoreFailure(e) === "unreachable") {
          // With nothing kept to show there is nothing to be offline with: the offline screen, as at a
          // start that waited for the account.
          if (shownFromKept) onlineManager.setOnline(false);
          else {
            setOffline(true);
            setReady(false);
          }
        } else {
          signedIn.current = false;
          setSessionEnded(true);
          await endSession();
        }
      }
    },
    [changeUser, endSession, queryClient],
  );

  // Strictly in order: token, then `me`, then the stored vehicle, then ready. Without a usable answer the
  // token stays and the buyer may try again; only a refusal (401, 403) removes it.
  const restore = useCallback(async () => {
    const mine = ++attempt.current;
    // The buyer's stored language before the first real screen (the offline one included).
    await restoreLanguage();
    const token = await loadToken();
    let restored: User | undefined;
    let refused = false;
    const keptFor = token ? await restoreKept(queryClient) : undefined;
    // The buyer this device last kept answers for: with a token, their screens start beside the account's
    // read instead of after it (a refusal of the token still ends the session).
    const knownFor = keptFor ?? (token ? await lastKeptFor() : undefined);
    if (knownFor !== undefined) {
      // Home at once (from the kept cache, if any); the account and every screen's reads come from the
      // server next, side by side. Home greets by the kept first name until the account answers (offline,
      // it may not).
      const name = await keptGreetingName(knownFor);
      const known: User = { userId: knownFor, ...(name ? { fullName: name } : {}) };
      const stored = await readStoredVehicles(known, true);
      if (mine !== attempt.current) return;
      setSessionEnded(false);
      setOffline(false);
      setReady(true);
      changeUser(known, stored);
      void queryClient.invalidateQueries();
      void refreshAccount(knownFor, mine, keptFor !== undefined);
      return;
    }
    if (token) {
      try {
        // The garage alongside the account: the first screen starts with the chosen car.
        const [me] = await Promise.all([api.me(), readGarageFirst(queryClient)]);
        if (!me || typeof me !== "object") throw new Error("The server sent no user record");
        restored = me;
      } catch (e) {
        if (restoreFailure(e) === "unreachable") {
          if (mine === attempt.current) setOffline(true);
          return;
        }
        refused = true;
        await setToken(undefined);
      }
    }
    const stored = await readStoredVehicles(restored, true);
    if (mine !== attempt.current) return;
    // The first real screen is drawn in slices the page can answer between (in the browser, no long task
    // holds it), with the loading view in place until all of it is ready.
    startTransition(() => {
      setSessionEnded(refused);
      setOffline(false);
      setReady(true);
      changeUser(restored, stored);
    });
  }, [changeUser, queryClient, refreshAccount]);

  useEffect(() => {
    void restore();
    return () => {
      attempt.current += 1;
    };
  }, [restore]);

  // Answers that leave the cache as the app goes away stay kept: keeping stops first, then the client lets
  // go of every query and change (and their timers), so nothing of it outlives the app (or a test's render).
  useEffect(
    () => () => {
      stopKeepingFor(queryClient);
      queryClient.clear();
    },
    [queryClient],
  );

  const setSession = useCallback(
    async (session: AuthSession) => {
      await setToken(session.accessToken);
      // The garage before the first screen, as at start-up: Home asks once, with the chosen car.
      const [stored] = await Promise.all([readStoredVehicles(session.user), readGarageFirst(queryClient)]);
      setSessionEnded(false);
      changeUser(session.user, stored);
    },
    [changeUser, queryClient],
  );

  const signIn = useCallback(
    async (identifier: string, password: string) => setSession(await api.login(identifier, password)),
    [setSession],
  );

  const signOut = useCallback(async () => {
    const token = await loadToken();
    setSessionEnded(false);
    const ending = endSession();
    // The server hears of it in the background, with the token captured here.
    void withdrawSession(token);
    await ending;
  }, [endSession]);

  // A 401 to the token held: the server has ended the session. Sign-in's own refusals come while
  // nobody is signed in, so they end nothing.
  useEffect(() => {
    onSessionRefused(() => {
      if (!signedIn.current) return;
      signedIn.current = false;
      setSessionEnded(true);
      void endSession();
    });
    return () => onSessionRefused(undefined);
  }, [endSession]);

  // The chosen car as the garage names it: memory only, the marketplace holds it.
  const showVehicle = useCallback((next: VehicleSelection | undefined) => setVehicleState(next), []);

  // A choice made on this phone goes to the marketplace, which every phone of the buyer starts with.
  const setVehicle = useCallback(
    (next: VehicleSelection | undefined) => {
      setVehicleState(next);
      void sendChoice(queryClient, next);
    },
    [queryClient],
  );

  // The earlier phone-only choice has gone up (or can't): its device copies go, unless it may work next time.
  const earlierMoved = useCallback((done: boolean) => {
    setEarlierVehicle(undefined);
    if (!done) return;
    const keys = [VEHICLE_KEY, vehicleKey(owner.current)].filter((k): k is string => k !== undefined);
    AsyncStorage.multiRemove(keys).catch(() => undefined);
  }, []);

  const auth = useMemo<AuthState>(
    () => ({ ready, user, signIn, setSession, signOut, endSession, offline, restore, sessionEnded, updateUser }),
    [ready, user, signIn, setSession, signOut, endSession, offline, restore, sessionEnded, updateUser],
  );
  const vehicleState = useMemo<VehicleState>(() => ({ vehicle, setVehicle }), [vehicle, setVehicle]);

  return (
    <QueryClientProvider client={queryClient}>
      <AuthContext.Provider value={auth}>
        <VehicleContext.Provider value={vehicleState}>
          <WatchCart signedIn={user !== undefined} vehicle={vehicle} />
          <WatchConnection />
          {user ? (
            <GarageSync vehicle={vehicle} setVehicle={showVehicle} earlier={earlierVehicle} onMoved={earlierMoved} />
          ) : null}
          {children}
        </VehicleContext.Provider>
      </AuthContext.Provider>
    </QueryClientProvider>
  );
}

const readNothing = { own: undefined, earlier: undefined };

async function lastKeptFor(): Promise<string | undefined> {
  try {
    return (await AsyncStorage.getItem(KEPT_FOR_KEY)) || undefined;
  } catch {
    return undefined;
  }
}

// The browser's own online flag, before the first read.
startOnline();

// Any answer to the account's read means the server is there again.
const probe = () => api.me();

function WatchConnection() {
  useConnectionWatch(probe);
  return null;
}
