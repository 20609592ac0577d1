import { api } from "../../src/features/api";
import { type Id } from "../../src/core/api";
import { type Order } from "../../src/features/orders/api";
import { setToken } from "../../src/core/http";
import { call, failure, newBuyer, startServer, pointAppAt } from "./harness";
import type { App } from "../src/app";
import { estimatedDelivery } from "../src/domain/delivery";
import { moveDueSubOrders } from "../src/domain/orders";
import { defaultSettings } from "../src/settings";
import { fakePushService } from "./fakePush";

const receiver = fakePushService();
let app: App;
let base = "";

beforeAll(async () => {
  const push = { ...defaultSettings().push, url: await receiver.start(), timeoutMs: 300, backoffMs: 10 };
  const started = await startServer({ push: { ...push, receiptDelayMs: 0 } });
  app = started.app;
  base = started.base;
  pointAppAt(base);
});
afterAll(async () => {
  await setToken(undefined);
  await app.close();
  await receiver.stop();
});
beforeEach(() => receiver.reset());

/** An in-stock listing of a vendor in `emirate`. */
function listingIn(emirate: string, db = app.db): { id: number; vendor: string } {
  return db
    .prepare(
      `SELECT l.id, v.business_name AS vendor FROM listings l JOIN vendors v ON v.id = l.vendor_id
       WHERE v.emirate = ? AND l.stock >= 20 ORDER BY l.id LIMIT 1`,
    )
    .get(emirate) as { id: number; vendor: string };
}

/** A fresh buyer in Dubai orders from a Dubai vendor and a Sharjah one. */
async function orderFromTwoVendors(db = app.db): Promise<{ orderId: Id; token: string; vendors: string[] }> {
  const buyer = await newBuyer();
  const dubai = listingIn("Dubai", db);
  const sharjah = listingIn("Sharjah", db);
  await api.addToCart(dubai.id, 1, null);
  await api.addToCart(sharjah.id, 2, null);
  const address = await api.addAddress({
    label: "Home",
    line1: "Villa 3, Street 9",
    city: "Dubai",
    emirate: "Dubai",
    phone: "050 111 2233",
  });
  const { orderId } = await api.checkout({
    paymentMethod: "cod",
    addressId: address.addressId,
    deliveryAddress: "",
    contactPhone: "",
  });
  return { orderId, token: buyer.token, vendors: [dubai.vendor, sharjah.vendor] };
}

async function advance(orderId: Id, token: string, body?: object, on = app) {
  const res = await call(on, "POST", `/staging/orders/${orderId}/advance`, { token, body });
  return { status: res.status, body: res.body as Order & { message?: string } };
}

const statuses = (o: Order) => o.subOrders.map((s) => s.status);

describe("sub-orders on their way", () => {
  test("each advance moves every unfinished sub-order one step, keeps it with its time, and delivered stays", async () => {
    const { orderId, token, vendors } = await orderFromTwoVendors();
    const placed = await api.order(orderId);
    expect(placed.subOrders.map((s) => s.vendorName)).toEqual(vendors);
    expect(placed.subOrders.map((s) => s.history)).toEqual([
      [{ status: "processing", at: placed.createdAt }],
      [{ status: "processing", at: placed.createdAt }],
    ]);
    // Same emirate one working day, Sharjah to Dubai two.
    expect(placed.subOrders.map((s) => s.estimatedDelivery)).toEqual([
      estimatedDelivery(placed.createdAt, "Dubai", "Dubai"),
      estimatedDelivery(placed.createdAt, "Sharjah", "Dubai"),
    ]);

    const seen: string[][] = [];
    for (let i = 0; i < 4; i++) {
      const moved = await advance(orderId, token);
      expect(moved.status).toBe(200);
      seen.push(statuses(moved.body));
    }
    expect(seen).toEqual([
      ["dispatched", "dispatched"],
      ["shipped", "shipped"],
      ["out_for_delivery", "out_for_delivery"],
      ["delivered", "delivered"],
    ]);
    const done = await api.order(orderId);
    for (const sub of done.subOrders) {
      expect(sub.history!.map((h) => h.status)).toEqual([
        "processing",
        "dispatched",
        "shipped",
        "out_for_delivery",
        "delivered",
      ]);
      const times = sub.history!.map((h) => Date.parse(h.at));
      expect(times).toEqual([...times].sort((a, b) => a - b));
    }

    // The end state holds: the order as a whole does not move, one sub-order named is refused.
    expect(statuses((await advance(orderId, token)).body)).toEqual(["delivered", "delivered"]);
    const named = await advance(orderId, token, { subOrderId: done.subOrders[0].subOrderId });
    expect(named.status).toBe(409);
    expect(named.body.message).toBe("This part of your order is finished and won't move again.");
    expect((await api.order(orderId)).subOrders[0].history).toHaveLength(5);
  });

  test("one sub-order moves alone; a cancelled one never moves; another buyer's order is not found", async () => {
    const { orderId, token } = await orderFromTwoVendors();
    const [first, second] = (await api.order(orderId)).subOrders;
    const one = await advance(orderId, token, { subOrderId: second.subOrderId });
    expect(statuses(one.body)).toEqual(["processing", "dispatched"]);

    app.db.prepare("UPDATE sub_orders SET status = 'cancelled' WHERE id = ?").run(Number(first.subOrderId));
    expect(statuses((await advance(orderId, token)).body)).toEqual(["cancelled", "shipped"]);
    expect((await advance(orderId, token, { subOrderId: first.subOrderId })).status).toBe(409);
    expect((await advance(orderId, token, { subOrderId: "999999" })).status).toBe(404);

    const other = await newBuyer();
    expect((await advance(orderId, other.token)).status).toBe(404);
    expect((await advance(orderId, "not-a-token")).status).toBe(401);
    await setToken(token);
    expect(statuses(await api.order(orderId))).toEqual(["cancelled", "shipped"]);
  });

  test("the vendor clock moves a sub-order one step per period, from when it last moved", async () => {
    const { orderId } = await orderFromTwoVendors();
    const ctx = { db: app.db, settings: defaultSettings() };
    const step = 60_000;
    const t0 = Date.now();
    const now = () => app.db.prepare("SELECT status FROM sub_orders WHERE order_id = ? ORDER BY id").all(orderId);
    moveDueSubOrders(ctx, step, t0 + step / 2);
    expect(now()).toEqual([{ status: "processing" }, { status: "processing" }]);
    moveDueSubOrders(ctx, step, t0 + step + 1000);
    expect(now()).toEqual([{ status: "dispatched" }, { status: "dispatched" }]);
    // Not yet a period since that step.
    moveDueSubOrders(ctx, step, t0 + step + 2000);
    expect(now()).toEqual([{ status: "dispatched" }, { status: "dispatched" }]);
    for (let k = 2; k <= 6; k++) moveDueSubOrders(ctx, step, t0 + k * (step + 1000));
    expect(now()).toEqual([{ status: "delivered" }, { status: "delivered" }]);
  });

  test("a staging marketplace with a period runs the clock by itself", async () => {
    const ticking = await startServer({ orderStepSeconds: 1 });
    pointAppAt(ticking.base);
    try {
      const { orderId } = await orderFromTwoVendors(ticking.app.db);
      let now = await api.order(orderId);
      while (now.subOrders[0].status === "processing") {
        await new Promise((r) => setTimeout(r, 200));
        now = await api.order(orderId);
      }
      expect(now.subOrders[0].history!.map((h) => h.status)).toEqual(["processing", "dispatched"]);
    } finally {
      pointAppAt(base);
      await ticking.app.close();
    }
  });

  test("the advance route exists on staging only", async () => {
    const live = await startServer({ staging: false });
    pointAppAt(live.base);
    try {
      // A live marketplace hands out no codes: the demo buyer and the earlier order it holds.
      const { accessToken } = await api.login("demo@torqlane.ae", "Torqlane#2026");
      await setToken(accessToken);
      const [{ orderId }] = await api.orders();
      const res = await advance(orderId, accessToken, undefined, live.app);
      expect(res.status).toBe(404);
    } finally {
      pointAppAt(base);
      await live.app.close();
    }
  });
});

describe("delivery estimates in the cart", () => {
  test("each vendor group has the day for the default address, or for the address asked for", async () => {
    await newBuyer();
    await api.addToCart(listingIn("Dubai").id, 1, null);
    await api.addToCart(listingIn("Abu Dhabi").id, 1, null);
    expect((await api.cart()).vendorGroups.map((g) => g.estimatedDelivery)).toEqual([null, null]);

    const home = await api.addAddress({
      label: "Home",
      line1: "Flat 1",
      city: "Dubai",
      emirate: "Dubai",
      phone: "0501112233",
    });
    const office = await api.addAddress({
      label: "Office",
      line1: "Tower 2",
      city: "Abu Dhabi",
      emirate: "Abu Dhabi",
      phone: "0501112234",
    });
    const at = new Date();
    const expectFor = (emirate: string) => [
      estimatedDelivery(at, "Dubai", emirate),
      estimatedDelivery(at, "Abu Dhabi", emirate),
    ];
    expect((await api.cart()).vendorGroups.map((g) => g.estimatedDelivery)).toEqual(expectFor("Dubai"));
    expect((await api.cart(null, home.addressId)).vendorGroups.map((g) => g.estimatedDelivery)).toEqual(
      expectFor("Dubai"),
    );
    expect((await api.cart(null, office.addressId)).vendorGroups.map((g) => g.estimatedDelivery)).toEqual(
      expectFor("Abu Dhabi"),
    );

    await newBuyer();
    expect((await failure(api.cart(null, office.addressId))).status).toBe(404);
  });
});

describe("order notifications", () => {
  async function subscribe(token: string, endpoint: string, lang: string) {
    const body = { kind: "expo", endpoint, app: "buyer_app", platform: "android Pixel 8" };
    expect((await call(app, "POST", "/notifications/push/subscribe", { token, lang, body })).status).toBe(200);
  }

  test("each status change goes to each of the buyer's devices, in the language it subscribed in", async () => {
    const { orderId, token, vendors } = await orderFromTwoVendors();
    await subscribe(token, "ExponentPushToken[english-phone]", "en-AE,en;q=0.9");
    await subscribe(token, "ExponentPushToken[arabic-phone]", "ar-AE");
    // Someone else's phone hears nothing of this order.
    const other = await newBuyer();
    await subscribe(other.token, "ExponentPushToken[someone-else]", "en");

    const { body: order } = await advance(orderId, token);
    await app.push.idle();
    expect(receiver.sends()).toHaveLength(1);
    const [request] = receiver.sends();
    expect(request.headers["content-type"]).toBe("application/json");
    expect(request.headers.accept).toBe("application/json");
    const n = order.orderNumber;
    const url = `torqlane://orders/${orderId}`;
    const common = { data: { url }, channelId: "default", sound: "default", priority: "high" };
    expect(request.body).toEqual([
      { to: "ExponentPushToken[english-phone]", title: `Order ${n}`, body: `${vendors[0]}: Dispatched`, ...common },
      {
        to: "ExponentPushToken[arabic-phone]",
        title: `الطلب ${n}`,
        body: `\u2068${vendors[0]}\u2069: غادر مستودع البائع`,
        ...common,
      },
      { to: "ExponentPushToken[english-phone]", title: `Order ${n}`, body: `${vendors[1]}: Dispatched`, ...common },
      {
        to: "ExponentPushToken[arabic-phone]",
        title: `الطلب ${n}`,
        body: `\u2068${vendors[1]}\u2069: غادر مستودع البائع`,
        ...common,
      },
    ]);

    // Two more steps: shipped, then out for delivery, one request each.
    await advance(orderId, token);
    await advance(orderId, token);
    await app.push.idle();
    expect(receiver.sends().map((r) => (r.body as { body: string }[])[0].body)).toEqual([
      `${vendors[0]}: Dispatched`,
      `${vendors[0]}: Shipped`,
      `${vendors[0]}: Out for delivery`,
    ]);
  });

  test("a failing service is tried three times with pauses; then the sender gives up", async () => {
    const { orderId, token } = await orderFromTwoVendors();
    await subscribe(token, "ExponentPushToken[retry-phone]", "en");
    receiver.answerSends((n, messages) =>
      n < 3
        ? { status: 503, body: { errors: [{ code: "INTERNAL_SERVER_ERROR" }] } }
        : { status: 200, body: { data: messages.map(() => ({ status: "ok" })) } },
    );
    await advance(orderId, token);
    await app.push.idle();
    expect(receiver.sends()).toHaveLength(3);
    expect(new Set(receiver.sends().map((r) => JSON.stringify(r.body))).size).toBe(1);

    receiver.reset();
    receiver.answerSends(() => ({ status: 500, body: {} }));
    const moved = await advance(orderId, token);
    await app.push.idle();
    expect(receiver.sends()).toHaveLength(3);
    expect(statuses(moved.body)).toEqual(["shipped", "shipped"]);

    // A refusal of the request itself is not tried again.
    receiver.reset();
    receiver.answerSends(() => ({ status: 400, body: { errors: [{ code: "VALIDATION_ERROR" }] } }));
    await advance(orderId, token);
    await app.push.idle();
    expect(receiver.sends()).toHaveLength(1);
  });

  test("a device the service no longer knows is unsubscribed; the others stay", async () => {
    const { orderId, token } = await orderFromTwoVendors();
    await subscribe(token, "ExponentPushToken[gone-phone]", "en");
    await subscribe(token, "ExponentPushToken[kept-phone]", "en");
    receiver.answerSends((_n, messages) => ({
      status: 200,
      body: {
        data: messages.map((m) =>
          m.to === "ExponentPushToken[gone-phone]"
            ? {
                status: "error",
                message: `"${m.to}" is not a registered push notification recipient`,
                details: { error: "DeviceNotRegistered" },
              }
            : { status: "ok" },
        ),
      },
    }));
    await advance(orderId, token);
    await app.push.idle();
    const left = app.db.prepare("SELECT endpoint FROM push_subscriptions WHERE endpoint LIKE '%-phone]'").all();
    expect(left).toContainEqual({ endpoint: "ExponentPushToken[kept-phone]" });
    expect(left).not.toContainEqual({ endpoint: "ExponentPushToken[gone-phone]" });
  });

  test("a service that never answers holds up no status change; each try ends at its time limit", async () => {
    const { orderId, token } = await orderFromTwoVendors();
    await subscribe(token, "ExponentPushToken[hanging-phone]", "en");
    receiver.answerSends(() => "hang");
    const moved = await advance(orderId, token);
    expect(moved.status).toBe(200);
    expect(statuses(moved.body)).toEqual(["dispatched", "dispatched"]);
    await app.push.idle();
    expect(receiver.sends()).toHaveLength(3);
  });
});
