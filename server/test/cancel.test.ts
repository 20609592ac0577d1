import { api } from "../../src/features/api";
import { type Id } from "../../src/core/api";
import { type Order } from "../../src/features/orders/api";
import { setToken } from "../../src/core/http";
import { call, newBuyer, serverPerFile } from "./harness";
import type { App } from "../src/app";

let app: App;
serverPerFile((started) => {
  app = started.app;
});

type Placed = { orderId: Id; token: string; listings: number[] };

/** A fresh buyer orders 2 of a Dubai vendor's part and 3 of a Sharjah vendor's. */
async function place(paymentMethod = "cod", emirates = ["Dubai", "Sharjah"]): Promise<Placed> {
  const buyer = await newBuyer();
  const listings = emirates.map(
    (emirate) =>
      (
        app.db
          .prepare(
            `SELECT l.id FROM listings l JOIN vendors v ON v.id = l.vendor_id
             WHERE v.emirate = ? AND l.stock >= 30 ORDER BY l.id LIMIT 1`,
          )
          .get(emirate) as { id: number }
      ).id,
  );
  for (const [i, id] of listings.entries()) await api.addToCart(id, i + 2, null);
  const address = await api.addAddress({
    label: "Home",
    line1: "Villa 3",
    city: "Dubai",
    emirate: "Dubai",
    phone: "0501112233",
  });
  const { orderId } = await api.checkout({
    paymentMethod,
    addressId: address.addressId,
    deliveryAddress: "",
    contactPhone: "",
  });
  return { orderId, token: buyer.token, listings };
}

const stock = (listing: number) =>
  (app.db.prepare("SELECT stock FROM listings WHERE id = ?").get(listing) as { stock: number }).stock;

const cancel = (p: Placed, subOrderId: Id, token = p.token) =>
  call(app, "POST", `/orders/${p.orderId}/sub-orders/${subOrderId}/cancel`, { token });

async function subOrders(p: Placed) {
  await setToken(p.token);
  return (await api.order(p.orderId)).subOrders;
}

describe("cancelling one vendor's part of an order", () => {
  test("while processing: cancelled in the history, its stock back, the other vendor's part untouched", async () => {
    const p = await place();
    const before = p.listings.map(stock);
    const [first, second] = await subOrders(p);
    const res = await cancel(p, first.subOrderId);
    expect(res.status).toBe(200);
    const order = res.body as Order;
    expect(order.subOrders.map((s) => s.status)).toEqual(["cancelled", "processing"]);
    expect(order.subOrders[0].history!.map((h) => h.status)).toEqual(["processing", "cancelled"]);
    expect(order.paymentStatus).toBe("pending");
    expect(p.listings.map(stock)).toEqual([before[0] + 2, before[1]]);
    expect(order.subOrders[1].subOrderId).toBe(second.subOrderId);
  });

  test("once dispatched it is refused with 409, and nothing moves", async () => {
    const p = await place();
    const [first] = await subOrders(p);
    await call(app, "POST", `/staging/orders/${p.orderId}/advance`, {
      token: p.token,
      body: { subOrderId: first.subOrderId },
    });
    const before = p.listings.map(stock);
    const res = await cancel(p, first.subOrderId);
    expect(res.status).toBe(409);
    expect(res.body.message).toBe("This part of your order has already been dispatched, so it can't be cancelled.");
    expect(p.listings.map(stock)).toEqual(before);
    expect((await subOrders(p)).map((s) => s.status)).toEqual(["dispatched", "processing"]);
  });

  test("twice, or many times at once, answers alike and returns the stock once", async () => {
    const p = await place();
    const before = p.listings.map(stock);
    const [first, second] = await subOrders(p);
    const once = await cancel(p, first.subOrderId);
    const again = await cancel(p, first.subOrderId);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(once.body);

    const racing = await Promise.all(Array.from({ length: 8 }, () => cancel(p, second.subOrderId)));
    expect(racing.map((r) => r.status)).toEqual(racing.map(() => 200));
    expect(p.listings.map(stock)).toEqual([before[0] + 2, before[1] + 3]);
    const subs = await subOrders(p);
    expect(subs.map((s) => s.history!.filter((h) => h.status === "cancelled").length)).toEqual([1, 1]);
  });

  test("another buyer's order, or a part of another order, is not found and stays as it was", async () => {
    const p = await place();
    const mine = await place();
    const [first] = await subOrders(p);
    const [other] = await subOrders(mine);
    expect((await cancel(p, first.subOrderId, mine.token)).status).toBe(404);
    expect((await cancel(mine, first.subOrderId)).status).toBe(404);
    expect((await cancel(p, "not-an-id")).status).toBe(404);
    expect((await cancel(p, other.subOrderId)).status).toBe(404);
    expect((await subOrders(p))[0].status).toBe("processing");
  });

  test.each([
    ["cash on delivery, one of two cancelled", "cod", ["Dubai", "Sharjah"], 1, "pending"],
    ["cash on delivery, all cancelled", "cod", ["Dubai", "Sharjah"], 2, "pending"],
    ["paid, one of two cancelled", "simulated_card", ["Dubai", "Sharjah"], 1, "partially_refunded"],
    ["paid, both cancelled one after the other", "simulated_card", ["Dubai", "Sharjah"], 2, "refund_pending"],
    ["paid, the only vendor cancelled", "simulated_card", ["Dubai"], 1, "refund_pending"],
  ])("payment status: %s", async (_case, method, emirates, cancelled, expected) => {
    const p = await place(method, emirates);
    const subs = await subOrders(p);
    let order = {} as Order;
    for (const s of subs.slice(0, cancelled)) order = (await cancel(p, s.subOrderId)).body as Order;
    expect(order.paymentStatus).toBe(expected);
    // A paid order's cancelled part says what comes back: that vendor's items and delivery.
    for (const s of order.subOrders as (Order["subOrders"][number] & { refundAmount?: string; total?: string })[]) {
      const refund = method !== "cod" && s.status === "cancelled" ? s.total : null;
      expect(s.refundAmount).toBe(refund);
    }
  });

  test("a cancel tells the buyer's devices like any status change", async () => {
    const p = await place();
    const [first] = await subOrders(p);
    const send = jest.spyOn(app.push, "send");
    await call(app, "POST", "/notifications/push/subscribe", {
      token: p.token,
      body: { kind: "expo", endpoint: "ExponentPushToken[cancel-phone]", app: "buyer_app", platform: "android" },
    });
    const order = (await cancel(p, first.subOrderId)).body;
    await cancel(p, first.subOrderId);
    expect(send).toHaveBeenCalledTimes(1);
    const money = (a: string) => `AED ${Number(a).toLocaleString("en-US", { minimumFractionDigits: 2 })}`;
    const taken = order.subOrders[0].refundedAmount;
    expect(send.mock.calls[0][0]).toEqual([
      expect.objectContaining({
        to: "ExponentPushToken[cancel-phone]",
        // What came off, then what the cash buyer still hands over.
        body: `${first.vendorName}: Cancelled −${money(taken)}. To pay on delivery ${money(order.amountDue)}`,
        data: { url: `torqlane://orders/${p.orderId}` },
      }),
    ]);
    send.mockRestore();
  });
});
