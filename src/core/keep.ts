/*
 * The last catalogue kept on the phone: what the buyer saw, per buyer, for a day. Each query that may be
 * shown offline says so where it is made (`meta: { keep: true }`): makes, categories, searches and parts
 * opened, the cart, the orders list and the orders opened. Addresses, the account and payment methods are
 * never kept. A read that failed keeps the answer it had: a failure never removes a kept entry.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { createAsyncStoragePersister } from "@tanstack/query-async-storage-persister";
import type { Query, QueryClient } from "@tanstack/react-query";
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type Persister,
} from "@tanstack/react-query-persist-client";
import type { Id } from "./api";

export const KEEP_FOR_MS = 24 * 60 * 60 * 1000;
/** Whose kept cache the stored session opens with: the buyer signed in last. */
export const KEPT_FOR_KEY = "torqlane.keptFor";
export const keptKey = (userId: Id): string => `torqlane.kept.${String(userId)}`;
// A kept cache of another shape is dropped instead of read.
const BUSTER = "1";

/** A query made with `meta: { keep: true }` (client.ts's KEEP) is kept; nothing else is. */
export const isKept = (query: Pick<Query, "meta">): boolean => query.meta?.keep === true;

// What a query holds counts, not how its last read ended: a reload that failed offline still holds the answer
// before it, and that answer stays kept.
const keepable = (query: Query): boolean =>
  query.state.data !== undefined && isKept(query) && Date.now() - query.state.dataUpdatedAt < KEEP_FOR_MS;

// The one key written to now; a save still on its way for another (a buyer who left) writes nothing.
let writing: string | undefined;
const storage = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: async (key: string, value: string) => {
    if (key === writing) await AsyncStorage.setItem(key, value);
  },
  removeItem: (key: string) => AsyncStorage.removeItem(key),
};

const persisterFor = (userId: Id): Persister =>
  createAsyncStoragePersister({ storage, key: keptKey(userId), throttleTime: 1000 });

const quietly = async (work: () => Promise<unknown>) => {
  try {
    await work();
  } catch {
    // The kept copy is a convenience: the app works the same without it.
  }
};

let stopKeeping: (() => void) | undefined;
let keptFor: string | undefined;
let keptClient: QueryClient | undefined;

/** From now on, what the buyer sees is kept under their id (and their id as the one to open with). */
export function keepFor(client: QueryClient, userId: Id): void {
  if (keptFor === String(userId) && keptClient === client && stopKeeping) return;
  stopKeeping?.();
  keptFor = String(userId);
  keptClient = client;
  writing = keptKey(userId);
  void quietly(() => AsyncStorage.setItem(KEPT_FOR_KEY, String(userId)));
  stopKeeping = persistQueryClientSubscribe({
    queryClient: client,
    persister: persisterFor(userId),
    buster: BUSTER,
    dehydrateOptions: { shouldDehydrateQuery: keepable, shouldDehydrateMutation: () => false },
  });
}

/** Beside the kept cache: the first name Home greets the buyer by, for a start that can't reach the account. */
export const KEPT_NAME_KEY = "torqlane.keptName";

/** Keeps the buyer's first name (nothing more of the account) with whose it is. */
export async function keepGreetingName(userId: Id, fullName: string | null | undefined): Promise<void> {
  const first = (fullName ?? "").trim().split(/\s+/)[0];
  if (!first) return;
  await quietly(() => AsyncStorage.setItem(KEPT_NAME_KEY, JSON.stringify({ userId: String(userId), name: first })));
}

/** The first name kept for this buyer, if any (never another buyer's). */
export async function keptGreetingName(userId: Id): Promise<string | undefined> {
  try {
    const kept = JSON.parse((await AsyncStorage.getItem(KEPT_NAME_KEY)) ?? "null") as {
      userId?: unknown;
      name?: unknown;
    };
    return kept && kept.userId === String(userId) && typeof kept.name === "string" ? kept.name : undefined;
  } catch {
    return undefined;
  }
}

/** Ends keeping, and removes every kept copy of the buyer (sign-out, an ended session, account deletion). */
export async function forgetKept(): Promise<void> {
  stopKeeping?.();
  stopKeeping = undefined;
  writing = undefined;
  const owner = keptFor ?? (await AsyncStorage.getItem(KEPT_FOR_KEY).catch(() => null)) ?? undefined;
  keptFor = undefined;
  await quietly(() => AsyncStorage.removeItem(KEPT_FOR_KEY));
  await quietly(() => AsyncStorage.removeItem(KEPT_NAME_KEY));
  if (owner) await quietly(() => AsyncStorage.removeItem(keptKey(owner)));
}

/**
 * Puts the kept cache of the buyer the stored session belongs to back into `client`, if there is one from
 * the last day; answers whose buyer it was, or undefined when nothing was kept.
 */
export async function restoreKept(client: QueryClient): Promise<string | undefined> {
  let owner: string | undefined;
  try {
    owner = (await AsyncStorage.getItem(KEPT_FOR_KEY)) ?? undefined;
    if (!owner) return undefined;
    await persistQueryClientRestore({
      queryClient: client,
      persister: persisterFor(owner),
      maxAge: KEEP_FOR_MS,
      buster: BUSTER,
    });
  } catch {
    return undefined;
  }
  const notKept = client
    .getQueryCache()
    .getAll()
    .filter((q) => !keepable(q));
  // Anything older than a day, or never meant to be kept, goes.
  notKept.forEach((q) => client.getQueryCache().remove(q));
  // An answer kept after a failed reload comes back as the answer it is, without that old failure.
  for (const q of client.getQueryCache().getAll()) {
    if (q.state.status !== "success") q.setData(q.state.data, { updatedAt: q.state.dataUpdatedAt, manual: true });
  }
  return client.getQueryCache().getAll().length > 0 ? owner : undefined;
}

/** The app that kept is going away: what it kept stays as it was, for the next start. */
export function stopKeepingFor(client: QueryClient): void {
  if (keptClient !== client) return;
  stopKeeping?.();
  stopKeeping = undefined;
  keptFor = undefined;
  keptClient = undefined;
}
