import * as v from "valibot";
import { post, type Id } from "../../core/api";
import { amount, ask, id, list, optional, text, truth, whole } from "../../core/answers";
import { pathId } from "../../core/http";

export const PaymentMethodRecord = v.object({
  code: text,
  label: text,
  description: text,
  available: truth,
  reason: optional(text),
  simulated: optional(v.boolean()),
});
export type PaymentMethod = v.InferOutput<typeof PaymentMethodRecord>;

export const CheckoutMethodsRecord = v.object({ paymentMethods: list(PaymentMethodRecord, "paymentMethods") });
export type CheckoutMethods = v.InferOutput<typeof CheckoutMethodsRecord>;

export type CheckoutRequest = {
  paymentMethod: string;
  addressId: Id;
  deliveryAddress: string;
  contactPhone: string;
  /** The total the buyer was shown; the server orders nothing when its own total differs. */
  expectedTotal?: string;
  /** The chosen garage car: each line keeps its fit for it, the ground of the fit guarantee. */
  vehicleId?: Id | null;
};

/** A status a sub-order reached, and when. */
export const StatusStepRecord = v.object({ status: text, at: text });
export type StatusStep = v.InferOutput<typeof StatusStepRecord>;

export const OrderItemRecord = v.object({
  /** The line's own id: what a return or a credit note names it by. */
  orderItemId: id,
  catalogId: optional(id),
  title: text,
  partNumber: optional(text),
  quantity: whole,
  unitPrice: amount,
  /** The units at their price, as the server sums them. */
  lineTotal: optional(amount),
  /** The garage car it was bought for, and the marketplace's verdict then. */
  fit: optional(v.object({ vehicleLabel: text, verdict: text })),
  /** Units that may be returned now, and the return window's last moment. */
  returnableQuantity: optional(whole),
  returnableUntil: optional(text),
});
export type OrderItem = v.InferOutput<typeof OrderItemRecord>;

export const SubOrderRecord = v.object({
  subOrderId: id,
  vendorName: optional(text),
  status: text,
  /** This vendor's part of the order: its items, its delivery, and both together. */
  subtotal: optional(amount),
  deliveryFee: optional(amount),
  total: optional(amount),
  /** The vendor's tax invoice for this part; none for a cancelled one. */
  invoiceNumber: optional(text),
  /** What a paid order's cancelled part gives back. */
  refundAmount: optional(amount),
  items: optional(list(OrderItemRecord, "subOrders[].items")),
  /** Every status reached so far, oldest first (the order screen's answer only). */
  history: optional(list(StatusStepRecord, "subOrders[].history")),
  /** The promised day of delivery, "YYYY-MM-DD". */
  estimatedDelivery: optional(text),
});
export type SubOrder = v.InferOutput<typeof SubOrderRecord>;

export const OrderSummaryRecord = v.object({
  orderId: id,
  orderNumber: text,
  paymentStatus: text,
  createdAt: text,
  totalAmount: amount,
  subOrders: list(SubOrderRecord, "subOrders"),
});
export type OrderSummary = v.InferOutput<typeof OrderSummaryRecord>;

export const OrderRecord = v.object({
  orderNumber: text,
  createdAt: text,
  /** The `code` of the payment method the order was placed with. */
  paymentMethod: optional(text),
  paymentStatus: text,
  deliveryAddress: text,
  /** What the items cost together, before delivery. */
  subtotal: optional(amount),
  vatAmount: amount,
  deliveryTotal: amount,
  totalAmount: amount,
  subOrders: list(SubOrderRecord, "subOrders"),
});
export type Order = v.InferOutput<typeof OrderRecord>;

const placedAnswer = v.object({ orderId: id });

export const ordersApi = {
  checkoutMethods: () => ask("checkoutMethods", CheckoutMethodsRecord, "/checkout/methods"),
  checkout: (request: CheckoutRequest) =>
    ask(
      "checkout",
      placedAnswer,
      "/checkout",
      post({
        paymentMethod: request.paymentMethod,
        addressId: request.addressId,
        deliveryAddress: request.deliveryAddress,
        contactPhone: request.contactPhone,
        expectedTotal: request.expectedTotal,
        ...(request.vehicleId !== undefined && request.vehicleId !== null && request.vehicleId !== ""
          ? { vehicleId: request.vehicleId }
          : {}),
      }),
    ),
  orders: () => ask("orders", list(OrderSummaryRecord, ""), "/orders"),
  order: (orderId: Id) => ask("order", OrderRecord, `/orders/${pathId(orderId)}`),
  /** Calls off one vendor's part while it is processing; answers with the order as it now is. */
  cancelSubOrder: (orderId: Id, subOrderId: Id) =>
    ask("cancelSubOrder", OrderRecord, `/orders/${pathId(orderId)}/sub-orders/${pathId(subOrderId)}/cancel`, {
      method: "POST",
    }),
};

/** Where a sub-order's tax invoice is fetched from: a PDF the platform downloads itself, with the bearer token. */
export const invoicePath = (orderId: Id, subOrderId: Id) => `/orders/${pathId(orderId)}/invoices/${pathId(subOrderId)}`;
