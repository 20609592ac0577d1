/*
 * Opens the order screen in the rendered app with a fake answer and checks what is drawn: the
 * banner, the summary, item lines, payment wording, failures and the Arabic texts. Most tests lay
 * a few fields over one shared order and go through `openOrder`, which sets the route and then
 * navigates. Where position matters, the rendered tree is flattened into a list of texts and a run
 * of neighbours is compared, so that a label and its amount are checked together. The remaining
 * tests cover retrying after a failed load and two orders whose answers arrive in reverse.
 */
import { fireEvent } from "@testing-library/react-native";
import AsyncStorage from "@react-native-async-storage/async-storage";
import type { Order } from "./api";
import { act, iso, navigate, navigationRef, renderApp, screen, waitFor } from "../../test/harness";
import { translator, setLanguage } from "../../core/i18n";
import { C } from "../../ui";

/**
 * The amounts agree: 120.00 plus 25 is 145.00, and 15 for delivery makes 160.00, with the 7.62 VAT
 * already inside. Some are strings and some numbers, since the screen has to format both. The
 * second part has no vendor or items and the third an empty name, so the screen must cope with
 * thin parts too.
 */
const order: Order = {
  orderNumber: "TQ-1042",
  createdAt: "2026-03-05T10:04:00Z",
  paymentMethod: "cod",
  paymentStatus: "refund_pending",
  deliveryAddress: "Villa 12, Dubai, Dubai",
  subtotal: "145.00",
  vatAmount: "7.62",
  deliveryTotal: 15,
  totalAmount: "160.00",
  subOrders: [
    {
      subOrderId: "s1",
      vendorName: "Al Quoz Auto",
      status: "unpaid",
      items: [
        { orderItemId: "i1", title: "Brake pad", quantity: 3, unitPrice: "40.00", lineTotal: "120.00" },
        { orderItemId: "i2", title: "Oil filter", quantity: 1, unitPrice: 25, lineTotal: 25 },
      ],
    },
    { subOrderId: "s2", status: "shipped" },
    { subOrderId: "s3", vendorName: "", status: "dispatched", items: [] },
  ],
};

/** Every text on screen, in the order it is drawn. */
function shownTexts(): string[] {
  // Collected by `walk`, which goes depth first, so the order of the list is the order of the
  // tree.
  const texts: string[] = [];
  const walk = (node: unknown): void => {
    // Stops at bare strings and at null, which `toJSON` gives when nothing is rendered. Arrays are
    // handled next because a tree can have several roots.
    if (!node || typeof node !== "object") return;
    if (Array.isArray(node)) return node.forEach(walk);
    const { type, children } = node as { type: string; children: unknown[] | null };
    // Joins the pieces of one text, so "3 × " and an amount rendered side by side become one
    // entry. It doesn't go into a text's children, so a text nested inside another is not listed.
    if (type === "Text") texts.push((children ?? []).filter((c) => typeof c === "string").join(""));
    else (children ?? []).forEach(walk);
  };
  walk(screen.toJSON());
  return texts;
}

/** The texts that follow `first` on screen, `count` of them with it. */
const textsFrom = (first: string, count: number) => {
  const texts = shownTexts();
  // Starts at the first match. When the text is missing the result is an empty list, so the
  // comparison fails and shows what was expected.
  const at = texts.indexOf(first);
  return at < 0 ? [] : texts.slice(at, at + count);
};
/**
 * The heading carries the item count, as in "Items (4)", so it is found by pattern. The seven
 * texts are three pairs of label and amount plus the VAT note.
 */
const summaryRows = () => textsFrom(shownTexts().find((t) => /^Items \(/.test(t)) ?? "Items", 7);
/**
 * The title, then the quantity with the unit price, then the line's total.
 */
const itemRow = (title: string) => textsFrom(title, 3);

async function openOrder(answer: object, justPlaced?: boolean) {
  // The id is `o 1`, with a space, but the route is registered as `o%201`: the screen gets its
  // answer only if it encodes the id in the path.
  const utils = await renderApp({ routes: { "GET /orders/o%201": answer } });
  await navigate("Order", justPlaced ? { orderId: "o 1", justPlaced } : { orderId: "o 1" });
  return utils;
}

test("a just-placed order shows the banner, the order, its summary and one card per sub-order", async () => {
  await openOrder({ body: order }, true);
  expect(await screen.findByText("Order placed successfully")).toBeTruthy();
  expect(screen.getByText("Thanks — your order is on its way to the vendors.")).toBeTruthy();
  expect(screen.getByText("TQ-1042")).toBeTruthy();
  // Day and time are left open because they depend on the time zone of the machine running the
  // test; the month, the year and the layout are fixed.
  expect(screen.getByText(/^\d{1,2} March 2026 · \d\d:\d\d/)).toBeTruthy();
  expect(screen.getByText("Villa 12, Dubai, Dubai")).toBeTruthy();
  // The items and delivery add up to the total; the VAT inside it is a note under it, not a row.
  expect(summaryRows()).toEqual([
    "Items (4)",
    "AED 145.00",
    "Delivery",
    "AED 15.00",
    "Total",
    "AED 160.00",
    "VAT included AED 7.62",
  ]);
  expect(screen.queryByText("VAT")).toBeNull();

  // Statuses read as words; their tones follow the keyword rule on the server's word, in its order.
  expect(screen.getByText("Refund pending")).toHaveStyle({ color: C.danger });
  expect(screen.getByText("Unpaid")).toHaveStyle({ color: C.fit });
  expect(screen.getByText("Shipped")).toHaveStyle({ color: C.amber });
  expect(screen.getByText("Dispatched")).toHaveStyle({ color: C.muted });

  // Each line: its units at their price, and what they come to at its end.
  expect(itemRow("Brake pad")).toEqual(["Brake pad", "3 × AED 40.00", "AED 120.00"]);
  // Price and line total arrive as the number 25 here and must still be shown with two decimals.
  expect(itemRow("Oil filter")).toEqual(["Oil filter", "1 × AED 25.00", "AED 25.00"]);
  expect(screen.getByText("Vendor")).toBeTruthy();
  // Cash on delivery, but the payment is no longer waiting: no pay-on-arrival note.
  expect(screen.queryByText(/^Cash on delivery — pay the courier/)).toBeNull();
});

const COD_NOTE = "Cash on delivery — pay the courier when your parts arrive.";

// After the payment fields come the expected status, the expected method text, where `undefined`
// means it isn't checked, and whether the pay-on-arrival note is shown. "PAID" must read the same
// as "paid", and an unknown method is turned into words from the server's own value.
test.each([
  ["cash on delivery still to pay", { paymentMethod: "cod", paymentStatus: "pending" }, "Pending", undefined, true],
  ["a paid test card", { paymentMethod: "simulated_card", paymentStatus: "paid" }, "Paid", "Test card payment", false],
  ["a paid card", { paymentMethod: "card", paymentStatus: "PAID" }, "Paid", "Credit or debit card", false],
  [
    "paid by a method the app doesn't know",
    { paymentMethod: "apple_pay", paymentStatus: "paid" },
    "Paid",
    "Apple pay",
    false,
  ],
  [
    "delivered cash on delivery, paid",
    { paymentMethod: "cod", paymentStatus: "paid" },
    "Paid",
    "Cash on delivery",
    false,
  ],
  ["a failed payment", { paymentMethod: "card", paymentStatus: "payment_failed" }, "Payment failed", undefined, false],
])("%s: the payment line and the pay-on-arrival note", async (_name, payment, pill, method, note) => {
  await openOrder({ body: { ...order, ...payment } });
  expect(await screen.findByText(pill)).toBeTruthy();
  if (method) expect(screen.getByText(method)).toBeTruthy();
  // Compared as a boolean, so one line covers both the rows that expect the note and those that
  // forbid it.
  expect(screen.queryByText(COD_NOTE) !== null).toBe(note);
});

test("a cash order: each delivered part reads Paid on delivery, and once every standing part is delivered the order does too, with no pay-on-arrival note", async () => {
  // The server's payment status stays "pending" in both runs; just the parts' statuses differ, so
  // the change in wording has to come from them.
  const cash = (statuses: string[]) => ({
    ...order,
    paymentMethod: "cod",
    paymentStatus: "pending",
    subOrders: statuses.map((status, i) => ({ subOrderId: `s${i}`, vendorName: `Vendor ${i}`, status })),
  });
  await openOrder({ body: cash(["delivered", "shipped"]) });
  // One match means the delivered part has its line while the order itself still reads "Pending",
  // because another part is on its way.
  expect(await screen.findAllByText("Paid on delivery")).toHaveLength(1);
  expect(screen.getByText("Pending")).toBeTruthy();
  expect(screen.getByText(COD_NOTE)).toBeTruthy();

  // The first screen has to go before the second is opened, or its texts could be counted with the
  // new ones.
  screen.unmount();
  await openOrder({ body: cash(["delivered", "cancelled"]) });
  // The part's own line and the order's payment.
  expect(await screen.findAllByText("Paid on delivery")).toHaveLength(2);
  expect(screen.queryByText("Pending")).toBeNull();
  expect(screen.queryByText(COD_NOTE)).toBeNull();
});

test("each vendor's buttons carry its name", async () => {
  // Both parts are in processing and have an invoice number, so each gets both buttons and the
  // vendor's name is what tells them apart.
  const two = {
    ...order,
    subOrders: [
      { subOrderId: "s1", vendorName: "Deira Motor Spares", status: "processing", invoiceNumber: "DMS-1" },
      { subOrderId: "s2", vendorName: "Al Quoz Auto", status: "processing", invoiceNumber: "AQA-1" },
    ],
  };
  await openOrder({ body: two });
  for (const vendor of ["Deira Motor Spares", "Al Quoz Auto"]) {
    expect(await screen.findByRole("button", { name: `Tax invoice from ${vendor}` })).toBeTruthy();
    expect(screen.getByRole("button", { name: `Cancel items from ${vendor}` })).toBeTruthy();
  }
});

test("an order opened from the list has no banner and shows an unreadable date as received", async () => {
  // A date that can't be parsed is shown as it came, not as "Invalid Date" or a gap.
  const { server } = await openOrder({ body: { ...order, createdAt: "sometime last week" } });
  expect(await screen.findByText("sometime last week")).toBeTruthy();
  expect(screen.queryByText("Order placed successfully")).toBeNull();
  expect(server.calls("GET /orders/o%201")).toHaveLength(1);
});

test("a failed load offers Try again, which loads the order and keeps the banner", async () => {
  // The first request fails and the second succeeds. The banner depends on the `justPlaced` value
  // given at navigation, so it must survive the failed load.
  const { server } = await openOrder([{ status: 500, body: { message: "Orders are asleep" } }, { body: order }], true);
  expect(await screen.findByText("Orders are asleep")).toBeTruthy();
  expect(screen.getByText("Something went wrong")).toBeTruthy();
  fireEvent.press(screen.getByText("Try again"));
  expect(await screen.findByText("TQ-1042")).toBeTruthy();
  expect(screen.getByText("Order placed successfully")).toBeTruthy();
  expect(server.calls("GET /orders/o%201")).toHaveLength(2);
});

test("an order whose sub-orders are missing is no order: the screen says the server is not answering properly", async () => {
  // The request itself succeeds but the body lacks the list the screen is built on. The whole
  // answer is refused, so not even the order number is shown.
  await openOrder({ body: { ...order, subOrders: null } });
  expect(await screen.findByText("Torqlane is not responding properly. Try again shortly.")).toBeTruthy();
  expect(screen.queryByText("TQ-1042")).toBeNull();
});

test("an empty answer is a failure, and Try again asks again", async () => {
  // A successful answer with an empty body must count as a failure; otherwise the screen would
  // have no order to draw and no way to ask again.
  const { server } = await openOrder([{ text: "" }, { body: order }]);
  expect(await screen.findByText("Torqlane is not responding properly. Try again shortly.")).toBeTruthy();
  fireEvent.press(screen.getByText("Try again"));
  expect(await screen.findByText("TQ-1042")).toBeTruthy();
  expect(server.calls("GET /orders/o%201")).toHaveLength(2);
});

test("View my orders lands on the orders tab", async () => {
  await openOrder({ body: order }, true);
  fireEvent.press(await screen.findByText("View my orders"));
  // `getCurrentRoute` gives the innermost focused route, so this is the tab's name and not that of
  // the navigator around it.
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Orders"));
});

test("another order id loads that order, and a late answer for the earlier id does not replace it", async () => {
  const { server } = await renderApp({
    routes: { "GET /orders/o1": { body: order }, "GET /orders/o2": { body: order } },
  });
  // Held before navigating, so the request is caught while it is open and its answer can be timed
  // by the test.
  const first = server.hold("GET /orders/o1");
  await navigate("Order", { orderId: "o1" });
  // The first request must have left before the second order is opened; otherwise there would be
  // no late answer to test.
  await first.requested;
  const second = server.hold("GET /orders/o2");
  await navigate("Order", { orderId: "o2" });
  await second.requested;
  // With both requests open the screen shows loading for the new id.
  expect(screen.getByText("Loading your order…")).toBeTruthy();
  await act(async () => second.release({ body: { ...order, orderNumber: "TQ-2" } }));
  expect(await screen.findByText("TQ-2")).toBeTruthy();
  // The earlier order's answer comes last. Without a tie between an answer and the id it was asked
  // for, it would overwrite `TQ-2`.
  await act(async () => first.release({ body: { ...order, orderNumber: "TQ-1" } }));
  expect(screen.queryByText("TQ-1")).toBeNull();
  expect(screen.getByText("TQ-2")).toBeTruthy();
});

describe("order in Arabic", () => {
  // The language and the stored values outlast a single render, so both are reset for the tests
  // that follow.
  afterEach(async () => {
    await act(() => translator.changeLanguage("en"));
    await AsyncStorage.clear();
  });

  test("the banner, summary, items, vendor fallback and cash note switch at once; the order number stays left to right", async () => {
    await openOrder({ body: { ...order, paymentStatus: "pending" } }, true);
    await screen.findByText("Order placed successfully");
    // Switched while the order is already open: the texts must change on the screen as it stands.
    await act(() => setLanguage("ar"));
    expect(screen.getByText("تم تأكيد طلبك بنجاح")).toBeTruthy();
    expect(screen.getByText("\u200ETQ-1042\u200E")).toBeTruthy();
    expect(screen.getByText("ملخص الطلب")).toBeTruthy();
    expect(screen.getByText("160.00 د.إ")).toBeTruthy();
    expect(screen.getByText("المنتجات (4)")).toBeTruthy();
    expect(screen.getByText(`شامل ضريبة القيمة المضافة ${iso("7.62 د.إ")}`)).toBeTruthy();
    // The title comes from the server and isn't translated, so it still finds the row. The unit
    // price sits inside a longer text and is isolated; the line total stands alone and isn't.
    expect(itemRow("Brake pad")).toEqual(["Brake pad", `3 × ${iso("40.00 د.إ")}`, "120.00 د.إ"]);
    expect(screen.getByText("البائع")).toBeTruthy();
    expect(screen.getByText(/^الدفع عند الاستلام — ادفع/)).toBeTruthy();
    expect(screen.getByRole("button", { name: "عرض طلباتي" })).toBeTruthy();
  });
});
