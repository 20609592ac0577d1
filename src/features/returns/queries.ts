import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { Id } from "../../core/api";
import { orNull } from "../../core/client";
import { ApiError, fileRefusal, fileRequest } from "../../core/http";
import { t } from "../../core/i18n";
import { PdfRefused, showPdf } from "../../platform/invoice";
import { creditNotePath, returnsApi as api, type Return, type ReturnRequest } from "./api";

export const returnKeys = {
  returns: () => ["returns", "list"] as const,
  one: (returnId: Id) => ["returns", "one", String(returnId)] as const,
  order: (orderId: Id) => ["returns", "order", String(orderId)] as const,
  quote: (orderId: Id, subOrderId: Id, request: ReturnRequest | undefined) =>
    ["returns", "quote", String(orderId), String(subOrderId), request] as const,
};

// The order screens' queries, named by their keys (the orders sit beside the returns, not under them):
// a return changes what an order may still send back, and at last its money.
const ORDERS = ["order"] as const;

/** The buyer's returns, newest first; never kept on the device. */
export const useReturns = () => useQuery({ queryKey: returnKeys.returns(), queryFn: orNull(api.returns) });

export const useReturn = (returnId: Id) =>
  useQuery({ queryKey: returnKeys.one(returnId), queryFn: orNull(() => api.returnOf(returnId)) });

/** The order's lines for the return screen. */
export const useReturnableOrder = (orderId: Id) =>
  useQuery({ queryKey: returnKeys.order(orderId), queryFn: orNull(() => api.returnableOrder(orderId)) });

/** The marketplace's refund for what is chosen; none asked while nothing is. A refusal is its answer, not retried. */
export const useReturnQuote = (orderId: Id, subOrderId: Id, request: ReturnRequest | undefined) =>
  useQuery({
    queryKey: returnKeys.quote(orderId, subOrderId, request),
    queryFn: () => api.quoteReturn(orderId, subOrderId, request!),
    enabled: request !== undefined,
    retry: false,
    staleTime: 30_000,
  });

function keep(client: ReturnType<typeof useQueryClient>, done: Return | undefined) {
  if (!done) return;
  client.setQueryData(returnKeys.one(done.returnId), done);
  void client.invalidateQueries({ queryKey: returnKeys.returns() });
  void client.invalidateQueries({ queryKey: returnKeys.order(done.orderId) });
  void client.invalidateQueries({ queryKey: ORDERS });
  void client.invalidateQueries({ queryKey: ["orders"] });
}

export function useStartReturn(orderId: Id, subOrderId: Id) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (request: ReturnRequest) => api.startReturn(orderId, subOrderId, request),
    onSuccess: (done) => keep(client, done),
    // A refusal (the window ended, the units went to another return) means the order moved on.
    onError: () => client.invalidateQueries({ queryKey: returnKeys.order(orderId) }),
  });
}

export function useWithdrawReturn(returnId: Id) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => api.withdrawReturn(returnId),
    onSuccess: (done) => keep(client, done),
    onError: () => client.invalidateQueries({ queryKey: returnKeys.one(returnId) }),
  });
}

/** Opens a return's credit note the way the order screen opens an invoice. */
export async function openCreditNote(orderId: Id, creditNoteId: Id, fileName: string, title: string): Promise<void> {
  const { url, headers } = await fileRequest(creditNotePath(orderId, creditNoteId));
  try {
    await showPdf({ url, headers, fileName, title });
  } catch (e) {
    if (e instanceof PdfRefused) throw fileRefusal(e.status, e.body);
    throw new ApiError(0, t("errors.connection"));
  }
}
