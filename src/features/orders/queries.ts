import { useIsFocused } from "@react-navigation/native";
import { useMutation, useQuery, useQueryClient, type QueryClient } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { AppState } from "react-native";
import type { Id } from "../../core/api";
import { KEEP, orNull } from "../../core/client";
import { ApiError, fileRefusal, fileRequest, JSON_TIME_LIMIT_MS, pathId } from "../../core/http";
import { t, useLanguage, type Language } from "../../core/i18n";
import { PdfRefused, showPdf } from "../../platform/invoice";
import { reloadCart } from "../cart/queries";
import { isOnline } from "../../core/connection";
import { invoicePath, ordersApi as api, type CheckoutRequest, type Order } from "./api";
import { anyStillMoving } from "./progressText";

export const orderKeys = {
  checkoutMethods: (lang: Language) => ["checkout", "methods", lang] as const,
  orders: () => ["orders"] as const,
  order: (orderId: Id) => ["order", orderId] as const,
};

// The parts opened (the catalogue's item queries): a cancellation puts their units back in stock. Named by
// its key rather than imported, as the catalogue sits beside the orders, not under them.
const PARTS_OPENED = ["catalog", "item"] as const;

export function useCheckoutMethods() {
  const { language } = useLanguage();
  return useQuery({ queryKey: orderKeys.checkoutMethods(language), queryFn: orNull(api.checkoutMethods) });
}

/** The orders list, kept for offline use; the screen reloads it each time it comes into view. */
export const useOrders = () => useQuery({ queryKey: orderKeys.orders(), queryFn: orNull(api.orders), ...KEEP });

/** One order, kept for offline use like the list (per buyer, for a day, gone at sign-out). */
export const useOrder = (orderId: Id) =>
  useQuery({ queryKey: orderKeys.order(orderId), queryFn: orNull(() => api.order(orderId)), ...KEEP });

/** How often an order that can still move is read again while the buyer looks at it. */
export const LIVE_EVERY_MS = 30_000;

/** Whether the app is in the foreground (the phone unlocked, the browser tab shown). */
function useForeground(): boolean {
  const [active, setActive] = useState(AppState.currentState !== "background");
  useEffect(() => {
    const subscription = AppState.addEventListener("change", (next) => setActive(next === "active"));
    return () => subscription?.remove();
  }, []);
  return active;
}

/**
 * Keeps an order (or the orders list) current while the marketplace moves it: read again every 30 s while
 * its screen is in view, the app in the foreground and online, as long as any sub-order can still move.
 * Once every one is delivered or cancelled it stops asking.
 */
export function useLiveOrders(
  query: { refetch: (options?: { cancelRefetch?: boolean }) => Promise<unknown> },
  shown: readonly Pick<Order, "subOrders">[],
): void {
  const { refetch } = query;
  const focused = useIsFocused();
  const foreground = useForeground();
  const moving = shown.some(anyStillMoving);
  useEffect(() => {
    if (!moving || !focused || !foreground) return;
    const timer = setInterval(() => {
      // Offline the connection watch asks the server itself, and reloads what is on screen when it answers.
      if (isOnline()) void refetch({ cancelRefetch: false });
    }, LIVE_EVERY_MS);
    return () => clearInterval(timer);
  }, [moving, focused, foreground, refetch]);
}

/** A notification about an order, received while the app is open: that order and the list read again. */
export function refreshOrder(client: QueryClient, orderId: Id): Promise<void> {
  return Promise.all([
    client.invalidateQueries({ queryKey: orderKeys.order(orderId) }),
    client.invalidateQueries({ queryKey: orderKeys.orders() }),
  ]).then(() => undefined);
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
      void client.invalidateQueries({ queryKey: orderKeys.orders(), refetchType: "none" });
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
      if (order) client.setQueryData(orderKeys.order(orderId), order);
      void client.invalidateQueries({ queryKey: orderKeys.orders(), refetchType: "none" });
      void client.invalidateQueries({ queryKey: PARTS_OPENED, refetchType: "none" });
    },
    onError: () => client.invalidateQueries({ queryKey: orderKeys.order(orderId) }),
  });
}

/**
 * Opens a tax document (an invoice, a credit note): a file the platform fetches itself, with the bearer
 * token in a header and the reads' time limit, and shows only when it is a whole PDF. Fails with an
 * ApiError: a refusal worded like any other (its status kept), anything else as a connection failure.
 */
async function openDocument(path: string, fileName: string, title: string): Promise<void> {
  const { url, headers } = await fileRequest(path);
  try {
    await showPdf({ url, headers, fileName, title, timeoutMs: JSON_TIME_LIMIT_MS });
  } catch (e) {
    if (e instanceof PdfRefused) throw fileRefusal(e.status, e.body);
    throw new ApiError(0, t("errors.connection"));
  }
}

export const openInvoice = (orderId: Id, subOrderId: Id, fileName: string, title: string) =>
  openDocument(invoicePath(orderId, subOrderId), fileName, title);

export const openCreditNote = (orderId: Id, creditNoteId: Id, fileName: string, title: string) =>
  openDocument(`/orders/${pathId(orderId)}/credit-notes/${pathId(creditNoteId)}`, fileName, title);
