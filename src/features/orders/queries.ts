import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { Id } from "../../core/api";
import { KEEP, orNull } from "../../core/client";
import { ApiError, fileRefusal, fileRequest, JSON_TIME_LIMIT_MS, pathId } from "../../core/http";
import { t, useLanguage, type Language } from "../../core/i18n";
import { PdfRefused, showPdf } from "../../platform/invoice";
import { reloadCart } from "../cart/queries";
import { invoicePath, ordersApi as api, type CheckoutRequest, type Order } from "./api";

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

/** One order: never kept on the device, as it carries the delivery address. */
export const useOrder = (orderId: Id) =>
  useQuery({ queryKey: orderKeys.order(orderId), queryFn: orNull(() => api.order(orderId)) });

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
