import {
  queryOptions,
  useMutation,
  useMutationState,
  useQuery,
  useQueryClient,
  type QueryClient,
} from "@tanstack/react-query";
import { vehicleFilter, type Id, type VehicleSelection } from "../../core/api";
import { useAuth } from "../../core/auth";
import { useVehicle } from "../../core/state";
import { useCarLabel } from "../garage/queries";
import { KEEP, orNull } from "../../core/client";
import { cartApi as api, type Cart } from "./api";

export const cartKeys = {
  /** Every cart query, whatever its car: what a change reloads. */
  cart: () => ["cart"] as const,
  /** The cart asked for with a car: its lines then say whether each fits it. */
  cartFor: (vehicle: VehicleSelection | undefined) => ["cart", vehicleFilter(vehicle)] as const,
  // Under the cart's key, so every change of the cart reloads it too.
  arrivals: (addressId: Id | undefined) => ["cart", "arrivals", addressId ?? null] as const,
};

/** Every change of the cart; those of one line name it in their variables. */
const cartChangeKey = ["cart"] as const;
const cartAddKey = ["cart", "add"] as const;
const cartLineKey = ["cart", "line"] as const;

/**
 * The one cart of the signed-in buyer, shared by the cart count, the cart and the checkout. Only the
 * changes below (and sign-out) alter it, so it stays until one of them reloads it.
 */
const cartQuery = (enabled: boolean, vehicle: VehicleSelection | undefined) =>
  queryOptions({
    queryKey: cartKeys.cartFor(vehicle),
    queryFn: orNull(() => api.cart(vehicle)),
    staleTime: Infinity,
    // The cart of a car no longer chosen has no one to show it to, and must not be reloaded after changes.
    gcTime: 0,
    enabled,
    ...KEEP,
  });

/** The cart, judged against the chosen car (`vehicle`, which every caller passes, so they share one query). */
export const useCart = ({ enabled = true, vehicle }: { enabled?: boolean; vehicle: VehicleSelection | undefined }) =>
  useQuery(cartQuery(enabled, vehicle));

/** The chosen car's name in the buyer's language, as the cart's fit lines (and the checkout's) name it. */
export function useChosenCarName(): string | undefined {
  const { vehicle } = useVehicle();
  const name = useCarLabel();
  return vehicle ? name(vehicle) : undefined;
}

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

/**
 * The cart as it would reach one address: each vendor group's `estimatedDelivery` for it. The checkout
 * asks it for the address chosen; the cart itself stays the one query above.
 */
export const useArrivals = (addressId: Id | undefined) =>
  useQuery({
    queryKey: cartKeys.arrivals(addressId),
    queryFn: orNull(() => api.cart(undefined, addressId)),
    enabled: addressId !== undefined,
    ...KEEP,
  });

/** Keeps the one cart query loaded for as long as someone is signed in: it loads right at sign-in. */
export function WatchCart({ signedIn, vehicle }: { signedIn: boolean; vehicle: VehicleSelection | undefined }) {
  useCart({ enabled: signedIn, vehicle });
  return null;
}

// ---- changes ----

/** Reloads the cart once, also where no screen shows it; a failure stays on the cart query. */
export function reloadCart(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: cartKeys.cart(), refetchType: "all" });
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
  client.setQueryData(cartKeys.cartFor(vehicle), answer);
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
    // The new quantity shows at once; amounts stay the server's until its answer, which is the cart.
    onMutate: async ({ cartLineId, quantity }): Promise<Shown | undefined> => {
      if (quantity < 1) return undefined;
      const key = cartKeys.cartFor(cartVehicle);
      // A read under way would bring back the quantity from before the tap.
      await client.cancelQueries({ queryKey: key, exact: true });
      const cart = client.getQueryData<Cart | null>(key);
      const line = cart?.lines.find((l) => String(l.cartLineId) === String(cartLineId));
      if (!cart || !line) return undefined;
      client.setQueryData(key, withQuantity(cart, cartLineId, quantity));
      return { cartLineId, before: line.quantity };
    },
    onSuccess: (answer) => settleCart(client, answer, cartVehicle),
    // A refused change puts the quantity back at once, then reloads the cart, so the line shows what the
    // server holds instead of the quantity it refused (the one from before, if the reload fails too).
    onError: (_error, _change, shown) => {
      const key = cartKeys.cartFor(cartVehicle);
      const cart = client.getQueryData<Cart | null>(key);
      if (shown && cart) client.setQueryData(key, withQuantity(cart, shown.cartLineId, shown.before));
      return settleCart(client, undefined, cartVehicle);
    },
  });
}

/** The quantity a line showed before a change put its new one on screen. */
type Shown = { cartLineId: Id; before: number };

/** The cart with one line's quantity changed, wherever the line is listed (its vendor group too). */
function withQuantity(cart: Cart, cartLineId: Id, quantity: number): Cart {
  const change = <L extends { cartLineId: Id; quantity: number }>(l: L): L =>
    String(l.cartLineId) === String(cartLineId) ? { ...l, quantity } : l;
  return {
    ...cart,
    lines: cart.lines.map(change),
    vendorGroups: cart.vendorGroups.map((g) => ({ ...g, lines: g.lines.map(change) })),
  };
}

/** The lines with a change under way, each until its own change has settled. */
export function useBusyLines(): ReadonlySet<Id> {
  const ids = useMutationState({
    filters: { mutationKey: cartLineKey, status: "pending" },
    select: (mutation) => (mutation.state.variables as LineChange).cartLineId,
  });
  return new Set(ids);
}
