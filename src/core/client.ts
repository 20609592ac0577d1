/*
 * The mechanism of the app's server state: the one client, the way a session's answers are forgotten, and
 * the reloads a screen asks for when it comes into view. Each feature's queries.ts holds its keys, hooks and
 * invalidations: one query per read, keyed by every input of its request, and one mutation per change,
 * which updates or invalidates exactly the reads it changes.
 */
import { useFocusEffect } from "@react-navigation/native";
import { QueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef } from "react";
import { AppState } from "react-native";
import { KEEP_FOR_MS } from "./keep";

/**
 * One client per app run. Failures show at once with the screen's own "Try again"; nothing reloads by itself
 * but what is on screen on coming back online (connection.ts). Reads and changes run offline too, so a screen
 * with nothing kept shows its failure rather than wait, and no change is ever held back to be sent later.
 * Answers stay for a day, as long as they may be kept on the device.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: "always",
        gcTime: KEEP_FOR_MS,
      },
      mutations: { retry: false, networkMode: "always" },
    },
  });
}

/** Forgets every answer of the session, and any still on its way, so nothing of one buyer reaches the next. */
export async function clearServerState(client: QueryClient): Promise<void> {
  await client.cancelQueries();
  client.clear();
}

/** A query that may be shown offline: the persister keeps it per buyer for a day (keep.ts). */
export const KEEP = { meta: { keep: true } } as const;

/** Reference data for the whole session: makes, categories and the vehicle lookups stay once loaded. */
export const SESSION = { staleTime: Infinity } as const;

/** A query's answer can't be undefined; an empty answer is held as null and the screen shows it as such. */
export const orNull =
  <T>(load: () => Promise<T | undefined>) =>
  async (): Promise<T | null> =>
    (await load()) ?? null;

/** A success without the record it promises; the screen then says so in its own words. */
export function empty(what: string): never {
  throw new Error(`The answer holds no ${what}`);
}

/** Reloads a query each time the app comes back to the foreground (the phone unlocked, the tab shown again). */
export function useRefreshOnForeground(query: {
  refetch: (options?: { cancelRefetch?: boolean }) => Promise<unknown>;
}) {
  const { refetch } = query;
  useEffect(() => {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener("change", (next) => {
      if (next === "active" && last !== "active") void refetch({ cancelRefetch: false });
      last = next;
    });
    return () => subscription?.remove();
  }, [refetch]);
}

/** Whether an answer from `updatedAt` (0: none yet) is older than `staleAfterMs` at `now`. */
export const isStale = (updatedAt: number, staleAfterMs: number, now: number): boolean =>
  updatedAt === 0 || now - updatedAt >= staleAfterMs;

/**
 * Reloads a query each time its screen comes into view, unless its answer is fresher than `staleAfterMs`
 * (a screen reached straight from a change that reloaded it doesn't ask again). The first view's load is
 * the query's own, which this joins rather than repeats; what is held stays on screen meanwhile.
 */
export function useRefreshOnFocus(
  query: { dataUpdatedAt: number; refetch: (options?: { cancelRefetch?: boolean }) => Promise<unknown> },
  { staleAfterMs }: { staleAfterMs: number },
): void {
  const { refetch } = query;
  // Read when the screen comes into view, not when the answer lands.
  const updatedAt = useRef(query.dataUpdatedAt);
  useEffect(() => {
    updatedAt.current = query.dataUpdatedAt;
  }, [query.dataUpdatedAt]);
  useFocusEffect(
    useCallback(() => {
      if (isStale(updatedAt.current, staleAfterMs, Date.now())) void refetch({ cancelRefetch: false });
    }, [refetch, staleAfterMs]),
  );
}

declare module "@tanstack/react-query" {
  interface Register {
    /** `keep`: the persister keeps this query's answer on the device (keep.ts). */
    queryMeta: { keep?: boolean };
  }
}
