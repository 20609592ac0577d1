import type { Order, OrderItem } from "./api";
import {
  amountText,
  cashStillDue,
  itemsSummary,
  itemTotal,
  listDate,
  listPaymentTone,
  moneyAfterCancel,
  orderDateLine,
  orderStatusTone,
  vendorCountLabel,
} from "./orderText";
import { translator } from "../../core/i18n";

describe("order screen status tone (first keyword wins)", () => {
  test.each([
    ["payment_failed", "danger"],
    ["refund_pending", "danger"],
    ["partially_refunded", "danger"],
    ["cancelled", "danger"],
    ["rejected_by_vendor", "danger"],
    ["failed_delivery", "danger"],
    ["unpaid", "brand"],
    ["Paid", "brand"],
    ["PAID", "brand"],
    ["held_in_escrow", "brand"],
    ["secured", "brand"],
    ["cash_on_delivery", "brand"],
    ["out_for_delivery", "brand"],
    ["undelivered", "brand"],
    ["delivered", "brand"],
    ["completed", "brand"],
    ["cod", "amber"],
    ["COD", "amber"],
    ["pending", "amber"],
    ["processing", "amber"],
    ["shipped", "amber"],
    ["cash", "amber"],
    ["awaiting_payment", "muted"],
    ["confirmed", "muted"],
    ["dispatched", "muted"],
    ["", "muted"],
  ])("%s → %s", (status, tone) => {
    expect(orderStatusTone(status)).toBe(tone);
  });
});

describe("orders list payment tone (exact match only)", () => {
  test.each([
    ["paid", "brand"],
    ["pending", "amber"],
    ["Paid", "muted"],
    ["PAID", "muted"],
    ["unpaid", "muted"],
    ["payment_pending", "muted"],
    ["cod", "muted"],
    [" paid", "muted"],
  ])("%s → %s", (status, tone) => {
    expect(listPaymentTone(status)).toBe(tone);
  });
});

describe("order date line", () => {
  test("a readable date-time shows the en-AE long date, a middle dot and the time in the given zone", () => {
    expect(orderDateLine("2026-03-05T10:04:00Z", "Asia/Dubai")).toMatch(/^5 March 2026 · 02:04\s?(PM|pm)$/);
    // Past midnight in Dubai the date moves on, so the zone is really applied.
    expect(orderDateLine("2026-03-05T21:30:00Z", "Asia/Dubai")).toMatch(/^6 March 2026 · 01:30\s?(AM|am)$/);
  });

  test.each(["not a date", "", "2026-13-45T99:00:00Z"])("%j is shown as received", (text) => {
    expect(orderDateLine(text)).toBe(text);
  });
});

test("orders list date is date only, day first, and raw text when unreadable", () => {
  expect(listDate("2026-12-03T10:04:00Z", "UTC")).toBe("3 Dec 2026");
  expect(listDate("yesterday")).toBe("yesterday");
});

test.each([
  [0, "0 vendors"],
  [1, "1 vendor"],
  [2, "2 vendors"],
  [3, "3 vendors"],
])("vendor count %i → %s", (n, label) => {
  expect(vendorCountLabel(n)).toBe(label);
});

const order0: Order = {
  orderNumber: "TQ-1",
  createdAt: "",
  paymentStatus: "pending",
  deliveryAddress: "",
  vatAmount: 0,
  deliveryTotal: 0,
  totalAmount: 0,
  subOrders: [],
};

test.each([
  ["cod", "pending", true],
  ["cod", "PENDING", true],
  ["cod", "paid", false],
  ["simulated_card", "pending", false],
  [undefined, "pending", false],
])("pay-on-arrival note for %p, %p: %p", (paymentMethod, paymentStatus, shown) => {
  expect(cashStillDue({ ...order0, paymentMethod, paymentStatus })).toBe(shown);
});

test.each([
  ["242.50", "242.50"],
  [" 242.5 ", "242.5"],
  [242.5, "242.50"],
  ["", undefined],
  [undefined, undefined],
  [Number.NaN, undefined],
])("the total %p goes to the server as %p", (total, text) => {
  expect(amountText(total)).toBe(text);
});

describe("in Arabic", () => {
  beforeEach(() => translator.changeLanguage("ar"));
  afterEach(() => translator.changeLanguage("en"));

  test("the order date is ar-AE with Western digits, in the given zone", () => {
    expect(orderDateLine("2026-03-05T21:30:00Z", "Asia/Dubai")).toBe("6 مارس 2026 · 01:30 ص");
    expect(orderDateLine("not a date")).toBe("not a date");
  });

  test.each([
    [0, "لا يوجد بائعون"],
    [2, "بائعان"],
    [3, "3 بائعين"],
    [11, "11 بائعًا"],
    [100, "100 بائع"],
  ])("%p vendors: %p", (n, label) => {
    expect(vendorCountLabel(n)).toBe(label);
  });
});

describe("the order's items", () => {
  const order = (subtotal: Order["subtotal"], items: OrderItem[]): Order => ({
    orderNumber: "TQ-1",
    createdAt: "",
    paymentStatus: "paid",
    deliveryAddress: "",
    subtotal,
    vatAmount: 0,
    deliveryTotal: 0,
    totalAmount: 0,
    subOrders: [
      { subOrderId: "a", status: "paid", items },
      { subOrderId: "b", status: "paid" },
    ],
  });
  test("the server's sums when it gives them, else the units at their price, to the fil", () => {
    expect(itemTotal({ orderItemId: "i1", title: "Pad", quantity: 2, unitPrice: "158.50", lineTotal: "317.00" })).toBe(
      "317.00",
    );
    expect(itemTotal({ orderItemId: "i1", title: "Pad", quantity: 3, unitPrice: "0.10" })).toBe(0.3);
    const items = [
      { orderItemId: "i1", title: "Pad", quantity: 2, unitPrice: "158.50" },
      { orderItemId: "i2", title: "Bulb", quantity: 1, unitPrice: 0.1 },
    ];
    expect(itemsSummary(order("400.00", items))).toEqual({ count: 3, subtotal: "400.00" });
    expect(itemsSummary(order(null, items))).toEqual({ count: 3, subtotal: 317.1 });
  });
});

describe("what was taken back is named by why", () => {
  const cancelled = { status: "cancelled", creditNotes: [{ reason: "cancelled" }] };
  const returned = { status: "delivered", creditNotes: [{ reason: "returned" }] };
  test.each([
    ["a cancel, cash", "cod", "pending", [cancelled], ["Cancelled −AED 101.50", "To pay on delivery AED 50.50"]],
    ["a return, paid", "card", "partially_refunded", [returned], ["Returned −AED 101.50", "Refund AED 101.50"]],
    [
      "both",
      "card",
      "partially_refunded",
      [cancelled, returned],
      ["Cancelled or returned −AED 101.50", "Refund AED 101.50"],
    ],
    [
      "a cancelled part without its notes",
      "cod",
      "pending",
      [{ status: "cancelled" }],
      ["Cancelled −AED 101.50", "To pay on delivery AED 50.50"],
    ],
  ])("%s", (_, paymentMethod, paymentStatus, subOrders, lines) => {
    expect(
      moneyAfterCancel({ paymentMethod, paymentStatus, refundedAmount: "101.50", amountDue: "50.50", subOrders }),
    ).toEqual(lines);
  });
});
