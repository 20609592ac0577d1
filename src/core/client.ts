/*
 * The app's server state: one query per read, keyed by every input of its request, and one mutation per
 * change, which updates or invalidates exactly the reads it changes. Screens use these hooks; the hooks
 * call the api table.
 */
import { useFocusEffect } from "@react-navigation/native";
import {
  QueryClient,
  queryOptions,
  useInfiniteQuery,
  useMutation,
  useMutationState,
  useQuery,
  useQueryClient,
  type QueryKey,
} from "@tanstack/react-query";
import {
  api,
  invoicePath,
  SEARCH_PAGE_SIZE,
  vehicleFilter,
  type AddressDraft,
  type AuthSession,
  type Cart,
  type CheckoutRequest,
  type Id,
  type Order,
  type RegisterFields,
  type SearchPage,
  type SearchQuery,
  type VehicleSelection,
} from "./api";
import { useCallback, useEffect, useRef } from "react";
import { AppState } from "react-native";
import { useAuth } from "./auth";
import { KEEP_FOR_MS } from "./keep";
import { currentLanguage, t, useLanguage, type Language } from "./i18n";
import { photoForm, type PickedPhoto } from "../platform/photoPart";
import { PdfRefused, showPdf } from "../platform/invoice";
import { ApiError, fileRefusal, fileRequest } from "./http";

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

/** A search's list, without its page: each page is one page of this list. */
export type SearchList = Omit<SearchQuery, "page">;

/**
 * Every key of the server state, each made of the inputs of its request. The language is one of them
 * where the answer carries the server's texts (names, fit labels, payment methods): after a switch, those
 * are asked again in the new language instead of showing the old one's.
 */
export const queryKeys = {
  makes: (lang: Language) => ["vehicles", "makes", lang] as const,
  models: (make: string, lang: Language) => ["vehicles", "models", make, lang] as const,
  years: (make: string, model: string) => ["vehicles", "years", make, model] as const,
  variants: (make: string, model: string, year: number, lang: Language) =>
    ["vehicles", "variants", make, model, year, lang] as const,
  categories: (lang: Language, vehicle: VehicleSelection | undefined) =>
    ["catalog", "categories", lang, vehicleFilter(vehicle)] as const,
  search: ({ q, category, sort, vehicle }: SearchList, lang: Language) =>
    ["search", { q, category, sort, vehicle: vehicleFilter(vehicle) }, lang] as const,
  item: (catalogId: Id, vehicle: VehicleSelection | undefined, lang: Language) =>
    ["catalog", "item", catalogId, vehicleFilter(vehicle), lang] as const,
  /** Every cart query, whatever its car: what a change reloads. */
  cart: () => ["cart"] as const,
  /** The cart asked for with a car: its lines then say whether each fits it. */
  cartFor: (vehicle: VehicleSelection | undefined) => ["cart", vehicleFilter(vehicle)] as const,
  checkoutMethods: (lang: Language) => ["checkout", "methods", lang] as const,
  // Each address's emirate comes in the buyer's language; a new address reloads them in every language.
  addresses: (lang: Language) => ["addresses", lang] as const,
  allAddresses: () => ["addresses"] as const,
  orders: () => ["orders"] as const,
  order: (orderId: Id) => ["order", orderId] as const,
  // Under the cart's key, so every change of the cart reloads it too.
  arrivals: (addressId: Id | undefined) => ["cart", "arrivals", addressId ?? null] as const,
};

/** Every change of the cart; those of one line name it in their variables. */
const cartChangeKey = ["cart"] as const;
const cartAddKey = ["cart", "add"] as const;
const cartLineKey = ["cart", "line"] as const;

// A query's answer can't be undefined; an empty answer is held as null and the screen shows it as such.
const orNull =
  <T>(load: () => Promise<T | undefined>) =>
  async (): Promise<T | null> =>
    (await load()) ?? null;

// Reference data for the whole session: makes, categories and the vehicle lookups stay once loaded.
const SESSION = { staleTime: Infinity } as const;

// ---- reads ----

/**
 * The vehicle lookups as options, for a screen that picks which one to run (the picker's steps). Without
 * a language they take the current one: a screen that shows texts draws again on a switch, and so asks again.
 */
export const vehicleQueries = {
  makes: (lang = currentLanguage()) =>
    queryOptions({ queryKey: queryKeys.makes(lang), queryFn: orNull(api.makes), ...SESSION }),
  models: (make: string, lang = currentLanguage()) =>
    queryOptions({ queryKey: queryKeys.models(make, lang), queryFn: orNull(() => api.models(make)), ...SESSION }),
  years: (make: string, model: string) =>
    queryOptions({ queryKey: queryKeys.years(make, model), queryFn: orNull(() => api.years(make, model)), ...SESSION }),
  variants: (make: string, model: string, year: number, lang = currentLanguage()) =>
    queryOptions({
      queryKey: queryKeys.variants(make, model, year, lang),
      queryFn: orNull(() => api.variants(make, model, year)),
      ...SESSION,
    }),
};

export const useMakes = () => useQuery(vehicleQueries.makes(useLanguage().language));

/** The categories with their counts of parts that fit, or may fit, the chosen car. */
export function useCategories(vehicle: VehicleSelection | undefined) {
  const { language } = useLanguage();
  return useQuery({
    queryKey: queryKeys.categories(language, vehicle),
    queryFn: orNull(() => api.categories(vehicle)),
    ...SESSION,
  });
}

const count = (v: unknown): number | undefined => (typeof v === "number" && Number.isFinite(v) ? v : undefined);

/**
 * The page after `asked`, while the server's `total` says there are more. A page without items ends the
 * list too, so a server that miscounts can't make us ask forever.
 */
export function nextSearchPage(last: SearchPage | null, asked: number): number | undefined {
  const total = count(last?.total);
  if (!last?.items?.length || total === undefined) return undefined;
  const size = count(last.pageSize) ?? SEARCH_PAGE_SIZE;
  return asked * size < total ? asked + 1 : undefined;
}

/**
 * The results of one search, page by page from 1. Keyed by everything but the page: another text,
 * category, sort or car is another list, and never shows the rows of the one before.
 */
export function useSearchPages(list: SearchList) {
  const { language } = useLanguage();
  return useInfiniteQuery({
    queryKey: queryKeys.search(list, language),
    queryFn: async ({ pageParam }) => (await api.search({ ...list, page: pageParam })) ?? null,
    initialPageParam: 1,
    getNextPageParam: (last, _all, asked) => nextSearchPage(last, asked),
  });
}

export function useItem(catalogId: Id, vehicle: VehicleSelection | undefined) {
  const { language } = useLanguage();
  return useQuery({
    queryKey: queryKeys.item(catalogId, vehicle, language),
    queryFn: orNull(() => api.item(catalogId, vehicle)),
  });
}

/**
 * The one cart of the signed-in buyer, shared by the cart count, the cart and the checkout. Only the
 * changes below (and sign-out) alter it, so it stays until one of them reloads it.
 */
const cartQuery = (enabled: boolean, vehicle: VehicleSelection | undefined) =>
  queryOptions({
    queryKey: queryKeys.cartFor(vehicle),
    queryFn: orNull(() => api.cart(vehicle)),
    staleTime: Infinity,
    // The cart of a car no longer chosen has no one to show it to, and must not be reloaded after changes.
    gcTime: 0,
    enabled,
  });

/** The cart, judged against the chosen car (`vehicle`, which every caller passes, so they share one query). */
export const useCart = ({ enabled = true, vehicle }: { enabled?: boolean; vehicle: VehicleSelection | undefined }) =>
  useQuery(cartQuery(enabled, vehicle));

/** Units in the cart: the sum of the lines' quantities (a quantity sent as a text counts as its number). */
export function cartCount(cart: Cart | null | undefined): number {
  return (cart?.lines ?? []).reduce((sum, line) => sum + (Number(line.quantity) || 0), 0);
}

/** Units in the buyer's cart, from the one cart query; 0 while nobody is signed in. */
export function useCartCount(vehicle: VehicleSelection | undefined): number {
  const signedIn = useAuth().user !== undefined;
  const count = useQuery({ ...cartQuery(signedIn, vehicle), select: cartCount });
  return signedIn ? (count.data ?? 0) : 0;
}

export function useCheckoutMethods() {
  const { language } = useLanguage();
  return useQuery({ queryKey: queryKeys.checkoutMethods(language), queryFn: orNull(api.checkoutMethods) });
}

// Saved addresses change only through useAddAddress, which reloads them.
export function useAddresses() {
  const { language } = useLanguage();
  return useQuery({ queryKey: queryKeys.addresses(language), queryFn: orNull(api.addresses), staleTime: Infinity });
}

/** The orders list; the screen reloads it each time it comes into view. */
export const useOrders = () => useQuery({ queryKey: queryKeys.orders(), queryFn: orNull(api.orders) });

export const useOrder = (orderId: Id) =>
  useQuery({ queryKey: queryKeys.order(orderId), queryFn: orNull(() => api.order(orderId)) });

/**
 * The cart as it would reach one address: each vendor group's `estimatedDelivery` for it. The checkout
 * asks it for the address chosen; the cart itself stays the one query above.
 */
export const useArrivals = (addressId: Id | undefined) =>
  useQuery({
    queryKey: queryKeys.arrivals(addressId),
    queryFn: orNull(() => api.cart(undefined, addressId)),
    enabled: addressId !== undefined,
  });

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

// ---- changes ----

/** Reloads the cart once, also where no screen shows it; a failure stays on the cart query. */
function reloadCart(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: queryKeys.cart(), refetchType: "all" });
}

const isCart = (answer: unknown): answer is Cart =>
  !!answer && typeof answer === "object" && Array.isArray((answer as Cart).lines);

// Changes that overlapped since the cart was last settled by a lone one.
const overlapped = new WeakSet<QueryClient>();

/**
 * A change answers the cart as it now is: that answer becomes the cart, with no read after it (and a cart
 * screen opened right after reads nothing, as the answer is fresh). An answer without a cart reloads it, and
 * so does the last of overlapping changes, whose answers may have come back in another order than the
 * server took them.
 */
function settleCart(client: QueryClient, answer: unknown, vehicle: VehicleSelection | undefined): Promise<void> {
  // The change settling here still counts as running.
  const others = client.isMutating({ mutationKey: cartChangeKey }) - 1;
  if (others > 0) overlapped.add(client);
  const wasOverlapped = others === 0 && overlapped.delete(client);
  if (!isCart(answer) || wasOverlapped) return reloadCart(client);
  client.setQueryData(queryKeys.cartFor(vehicle), answer);
  return Promise.resolve();
}

/**
 * Adds one unit of an offer; settles once the cart holds it. `cartVehicle`: the chosen car, which the cart
 * answered is judged against, as the cart query is.
 */
export function useAddToCart(cartVehicle: VehicleSelection | undefined) {
  const client = useQueryClient();
  return useMutation({
    mutationKey: cartAddKey,
    // One unit, unless told otherwise: an undone removal puts back the quantity the line had.
    mutationFn: ({ listingId, vehicleId, quantity = 1 }: { listingId: Id; vehicleId?: Id | null; quantity?: number }) =>
      api.addToCart(listingId, quantity, vehicleId, cartVehicle),
    onSuccess: (answer) => settleCart(client, answer, cartVehicle),
  });
}

export type LineChange = { cartLineId: Id; quantity: number };

/** A new quantity for a line; below 1 the line is removed (0 is never sent). Settles once the cart holds it. */
export function useChangeLine(cartVehicle: VehicleSelection | undefined) {
  const client = useQueryClient();
  return useMutation({
    mutationKey: cartLineKey,
    mutationFn: ({ cartLineId, quantity }: LineChange) =>
      quantity < 1 ? api.removeLine(cartLineId, cartVehicle) : api.setLineQuantity(cartLineId, quantity, cartVehicle),
    // The server owns every amount and every quantity: its answer is the cart. A refused change reloads
    // it, so the line shows what the server holds instead of the quantity it refused.
    onSuccess: (answer) => settleCart(client, answer, cartVehicle),
    onError: () => settleCart(client, undefined, cartVehicle),
  });
}

/** The lines with a change under way, each until its own change has settled. */
export function useBusyLines(): ReadonlySet<Id> {
  const ids = useMutationState({
    filters: { mutationKey: cartLineKey, status: "pending" },
    select: (mutation) => (mutation.state.variables as LineChange).cartLineId,
  });
  return new Set(ids);
}

/** Saves an address and reloads the list with it; a list that fails to reload fails the save. */
export function useAddAddress() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (draft: AddressDraft) => api.addAddress(draft),
    onSuccess: () => client.refetchQueries({ queryKey: queryKeys.allAddresses(), type: "all" }, { throwOnError: true }),
  });
}

/**
 * Places the order. The server empties the cart, so it reloads; the orders list reloads when next in view.
 * A refused order reloads the cart before it fails: prices or stock may have changed under it.
 */
export function useCheckout() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (request: CheckoutRequest) => api.checkout(request),
    onSuccess: () => {
      void reloadCart(client);
      void client.invalidateQueries({ queryKey: queryKeys.orders(), refetchType: "none" });
    },
    onError: () => reloadCart(client),
  });
}

/**
 * Cancels one vendor's part. The answer is the order as it now is; the list and the parts' stock change
 * with it. A refusal (already dispatched) reloads the order, which has moved on under the buyer.
 */
export function useCancelSubOrder(orderId: Id) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (subOrderId: Id) => api.cancelSubOrder(orderId, subOrderId),
    onSuccess: (order: Order | undefined) => {
      if (order) client.setQueryData(queryKeys.order(orderId), order);
      void client.invalidateQueries({ queryKey: queryKeys.orders(), refetchType: "none" });
      void client.invalidateQueries({ queryKey: ["catalog", "item"], refetchType: "none" });
    },
    onError: () => client.invalidateQueries({ queryKey: queryKeys.order(orderId) }),
  });
}

/**
 * Opens a sub-order's tax invoice: a file the platform fetches itself, with the bearer token in a header.
 * Fails with an ApiError worded like any other refusal.
 */
export async function openInvoice(orderId: Id, subOrderId: Id, fileName: string, title: string): Promise<void> {
  const { url, headers } = await fileRequest(invoicePath(orderId, subOrderId));
  try {
    await showPdf({ url, headers, fileName, title });
  } catch (e) {
    if (e instanceof PdfRefused) throw fileRefusal(e.status, e.body);
    throw new ApiError(0, t("errors.connection"));
  }
}

/** Deletes the account: nothing the buyer had is left in memory. The caller then signs out. */
export function useDeleteAccount() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (password: string) => api.deleteAccount(password),
    onSuccess: () => clearServerState(client),
  });
}

// ---- sign-in, registration and codes ----

/** A success without the record it promises; the screen then says so in its own words. */
function empty(what: string): never {
  throw new Error(`The answer holds no ${what}`);
}

/** Signs in; settles once the session is the app's, and the shell has swapped to the signed-in screens. */
export function useSignIn() {
  const { signIn } = useAuth();
  return useMutation({
    mutationFn: ({ identifier, password }: { identifier: string; password: string }) => signIn(identifier, password),
  });
}

/** Creates the account; its answer carries the staging code, where the server gives one. */
export const useRegister = () =>
  useMutation({
    mutationFn: async (fields: RegisterFields) => {
      const result = await api.register(fields);
      // An answer without a body tells us nothing about the new account.
      return result && typeof result === "object" ? result : empty("account");
    },
  });

/** Checks the code sent to a phone, and signs in with the session it gives. */
export function useVerifyCode() {
  const { setSession } = useAuth();
  return useMutation({
    mutationFn: async ({ phone, code }: { phone: string; code: string }) => {
      const session = await api.verifyOtp(phone, code);
      await setSession(session && typeof session === "object" ? session : empty("session"));
    },
  });
}

/** Asks for a reset code; the answer says where it went (and carries the staging code, if any). */
export const useRequestReset = () =>
  useMutation({
    mutationFn: async (identifier: string) => {
      const result = await api.forgotPassword(identifier);
      return result && typeof result === "object" ? result : empty("code request");
    },
  });

/** Sets a new password with the code, and signs in with the session it gives. */
export function useResetPassword() {
  const { setSession } = useAuth();
  return useMutation({
    mutationFn: async ({
      identifier,
      code,
      newPassword,
    }: {
      identifier: string;
      code: string;
      newPassword: string;
    }) => {
      const result = await api.resetPassword(identifier, code, newPassword);
      const session: AuthSession | undefined = result?.session;
      await setSession(session ?? empty("session"));
    },
  });
}

// ---- photos ----

/** Identifies a part from a photo: the answer for the latest photo only, as a mutation follows its latest call. */
export const useIdentifyPhoto = () =>
  useMutation({ mutationFn: async (part: PickedPhoto) => api.photoSearch(await photoForm("image", part)) });

export const useCardScan = () =>
  useMutation({ mutationFn: async (part: PickedPhoto) => api.mulkiyaScan(await photoForm("image", part)) });

export type { QueryKey };
