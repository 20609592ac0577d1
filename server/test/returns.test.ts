import { call, newBuyer, serverPerFile } from "./harness";
import type { App } from "../src/app";
import { pdfText } from "./pdfText";
import { moveDueReturns, quoteReturn, refundOf, returnMessages, type Reason } from "../src/domain/returns";
import { returnWindow } from "../src/domain/returnWindow";

let app: App;
serverPerFile((started) => {
  app = started.app;
});

const fils = (a: string) => Math.round(Number(a) * 100);
type Buyer = { token: string; userId: number; vehicleId: string };

/** A fresh buyer with a 2019 Toyota Camry in the garage and an address. */
async function buyer(): Promise<Buyer & { addressId: string }> {
  const b = await newBuyer();
  const car = await call(app, "POST", "/vehicles", {
    token: b.token,
    body: { make: "Toyota", model: "Camry", year: 2019 },
  });
  const address = await call(app, "POST", "/addresses", {
    token: b.token,
    body: { label: "Home", line1: "Villa 3", city: "Dubai", emirate: "Dubai", phone: "0501112233" },
  });
  const me = await call(app, "GET", "/auth/me", { token: b.token });
  return {
    token: b.token,
    userId: Number(me.body.userId ?? me.body.id),
    vehicleId: car.body.vehicleId,
    addressId: address.body.addressId,
  };
}

/** A listing in stock of a part that fits (not universally) the Camry, one that doesn't, and a universal one. */
function listing(kind: "fits" | "universal" | "unknown"): { id: number; price: number; vendorId: number } {
  const where =
    kind === "universal"
      ? "i.universal = 1"
      : kind === "unknown"
        ? "i.universal = 0 AND i.has_fitment = 0"
        : `i.universal = 0 AND EXISTS (SELECT 1 FROM fitments f JOIN makes m ON m.id = f.make_id JOIN models d ON d.id = f.model_id
             WHERE f.catalog_id = i.id AND m.name = 'Toyota' AND d.name = 'Camry' AND f.variant_id IS NULL
             AND COALESCE(f.year_from, 0) <= 2019 AND COALESCE(f.year_to, 9999) >= 2019)`;
  return app.db
    .prepare(
      `SELECT l.id, l.price, l.vendor_id AS vendorId FROM listings l JOIN catalog_items i ON i.id = l.catalog_id
       WHERE ${where} AND l.stock >= 10 ORDER BY l.stock DESC, l.id LIMIT 1`,
    )
    .get() as { id: number; price: number; vendorId: number };
}

type Placed = Buyer & { orderId: string; subOrderId: string; items: { orderItemId: string; quantity: number }[] };

/** Orders `quantity` of each listing (one vendor's), for the car, and has it delivered. */
async function placeDelivered(
  lines: { listingId: number; quantity: number }[],
  opts: { forCar?: boolean; deliver?: boolean; method?: string } = {},
): Promise<Placed> {
  const b = await buyer();
  for (const l of lines)
    await call(app, "POST", "/cart", { token: b.token, body: { listingId: l.listingId, quantity: l.quantity } });
  const placed = await call(app, "POST", "/checkout", {
    token: b.token,
    body: {
      paymentMethod: opts.method ?? "cod",
      addressId: b.addressId,
      ...(opts.forCar === false ? {} : { vehicleId: b.vehicleId }),
    },
  });
  expect(placed.status).toBe(201);
  const orderId = placed.body.orderId as string;
  if (opts.deliver !== false)
    for (let i = 0; i < 4; i++) await call(app, "POST", `/staging/orders/${orderId}/advance`, { token: b.token });
  const order = (await call(app, "GET", `/orders/${orderId}`, { token: b.token })).body;
  const sub = order.subOrders[0];
  return { ...b, orderId, subOrderId: sub.subOrderId, items: sub.items };
}

const start = (p: Placed, body: unknown, lang?: string) =>
  call(app, "POST", `/orders/${p.orderId}/sub-orders/${p.subOrderId}/returns`, { token: p.token, body, lang });
const quote = (p: Placed, body: unknown) =>
  call(app, "POST", `/orders/${p.orderId}/sub-orders/${p.subOrderId}/returns/quote`, { token: p.token, body });
const advance = (p: Placed, returnId: string) =>
  call(app, "POST", `/staging/returns/${returnId}/advance`, { token: p.token });
const stock = (id: number) =>
  (app.db.prepare("SELECT stock FROM listings WHERE id = ?").get(id) as { stock: number }).stock;
const deliveryFeeOf = (vendorId: number) =>
  (app.db.prepare("SELECT delivery_fee FROM vendors WHERE id = ?").get(vendorId) as { delivery_fee: number })
    .delivery_fee;

describe("the fit recorded at purchase", () => {
  test("each line keeps the car and the marketplace's verdict; without a car there is none", async () => {
    const fits = listing("fits");
    const p = await placeDelivered([{ listingId: fits.id, quantity: 1 }], { deliver: false });
    const order = (await call(app, "GET", `/orders/${p.orderId}`, { token: p.token })).body;
    expect(order.subOrders[0].items[0].fit).toEqual({ vehicleLabel: "2019 Toyota Camry", verdict: "fits" });
    // In Arabic the make is named in Arabic, the model as the catalogue spells it.
    const inArabic = (await call(app, "GET", `/orders/${p.orderId}`, { token: p.token, lang: "ar" })).body;
    expect(inArabic.subOrders[0].items[0].fit.vehicleLabel).toBe("2019 تويوتا Camry");
    expect(order.subOrders[0].items[0]).toMatchObject({ returnableQuantity: 0, returnableUntil: null });
    const universal = await placeDelivered([{ listingId: listing("universal").id, quantity: 1 }], { deliver: false });
    const u = (await call(app, "GET", `/orders/${universal.orderId}`, { token: universal.token })).body;
    expect(u.subOrders[0].items[0].fit.verdict).toBe("universal");
    const none = await placeDelivered([{ listingId: fits.id, quantity: 1 }], { forCar: false, deliver: false });
    const n = (await call(app, "GET", `/orders/${none.orderId}`, { token: none.token })).body;
    expect(n.subOrders[0].items[0].fit).toBeNull();
  });

  test("the part's answer and the cart's line say a fitting part comes with the guarantee, a universal one not", async () => {
    const b = await buyer();
    const fits = listing("fits");
    const universal = listing("universal");
    const catalogOf = (id: number) =>
      (app.db.prepare("SELECT catalog_id FROM listings WHERE id = ?").get(id) as { catalog_id: number }).catalog_id;
    const item = (id: number) =>
      call(app, "GET", `/catalog/${catalogOf(id)}?vehicleId=${b.vehicleId}`, { token: b.token });
    expect((await item(fits.id)).body.fit).toMatchObject({ status: "fits", guaranteed: true });
    expect((await item(universal.id)).body.fit).toMatchObject({ status: "fits", guaranteed: false });
    await call(app, "POST", "/cart", { token: b.token, body: { listingId: fits.id, quantity: 1 } });
    const cart = await call(app, "GET", `/cart?vehicleId=${b.vehicleId}`, { token: b.token });
    expect(cart.body.lines[0].fit).toMatchObject({ status: "fits", guaranteed: true });
  });

  test("another buyer's car at checkout is 404 and places nothing", async () => {
    const other = await buyer();
    const b = await buyer();
    await call(app, "POST", "/cart", { token: b.token, body: { listingId: listing("fits").id, quantity: 1 } });
    const res = await call(app, "POST", "/checkout", {
      token: b.token,
      body: { paymentMethod: "cod", addressId: b.addressId, vehicleId: other.vehicleId },
    });
    expect(res.status).toBe(404);
    expect((await call(app, "GET", "/orders", { token: b.token })).body).toHaveLength(0);
  });
});

describe("the return window, in UAE time", () => {
  // Delivered at 10:00 UAE on 3 Jan: the 14th day is 17 Jan, to 23:59 UAE (19:59 UTC).
  const delivered = "2027-01-03T06:00:00.000Z";
  test.each([
    ["day 14 at 23:59", "2027-01-17T19:59:00.000Z", true],
    ["the next day at 00:00", "2027-01-17T20:00:00.000Z", false],
    ["day 14 at 23:59:59", "2027-01-17T19:59:59.000Z", true],
  ])("%s", async (_name, now, open) => {
    const p = await placeDelivered([{ listingId: listing("fits").id, quantity: 1 }]);
    app.db
      .prepare("UPDATE sub_order_history SET at = ? WHERE sub_order_id = ? AND status = 'delivered'")
      .run(delivered, Number(p.subOrderId));
    const body = { lines: [{ orderItemId: p.items[0].orderItemId, quantity: 1 }], reason: "doesNotFit" };
    const ask = () =>
      quoteReturn({ db: app.db, settings: {} as never }, p.userId, p.orderId, p.subOrderId, body, Date.parse(now));
    if (open) expect(ask().guaranteed).toBe(true);
    else expect(ask).toThrow("The 14 days to return this part ended on 17 Jan.");
  });

  test("the window starts on the UAE day of delivery, not the UTC one", () => {
    // 21:30 UTC on 2 Jan is 01:30 on 3 Jan in the UAE.
    expect(returnWindow("2027-01-02T21:30:00.000Z")).toMatchObject({
      lastDay: "17 Jan",
      until: "2027-01-17T19:59:59.999Z",
    });
  });

  test("past the window the refusal is 409, in the buyer's language; the line offers nothing to return", async () => {
    const p = await placeDelivered([{ listingId: listing("fits").id, quantity: 1 }]);
    app.db
      .prepare("UPDATE sub_order_history SET at = ? WHERE sub_order_id = ? AND status = 'delivered'")
      .run("2026-12-01T06:00:00.000Z", Number(p.subOrderId));
    const body = { lines: [{ orderItemId: p.items[0].orderItemId, quantity: 1 }], reason: "doesNotFit" };
    expect((await start(p, body)).body.message).toBe("The 14 days to return this part ended on 15 Dec.");
    const ar = await start(p, body, "ar");
    expect(ar.status).toBe(409);
    expect(ar.body.message).toBe("انتهت مهلة الأيام الأربعة عشر لإرجاع هذه القطعة في 15 ديسمبر.");
    const order = (await call(app, "GET", `/orders/${p.orderId}`, { token: p.token })).body;
    expect(order.subOrders[0].items[0]).toMatchObject({
      returnableQuantity: 0,
      returnableUntil: "2026-12-15T19:59:59.999Z",
    });
  });
});

describe("starting returns", () => {
  test("quantities across two returns: what is left, then the refusal with how many can still go", async () => {
    const p = await placeDelivered([{ listingId: listing("fits").id, quantity: 3 }]);
    const id = p.items[0].orderItemId;
    const first = await start(p, { lines: [{ orderItemId: id, quantity: 2 }], reason: "damaged" });
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ status: "requested", number: expect.stringMatching(/^R-\d{6}$/) });
    const tooMany = await start(p, { lines: [{ orderItemId: id, quantity: 2 }], reason: "notNeeded" });
    expect(tooMany).toMatchObject({ status: 409, body: { message: "Only 1 of these can still be returned." } });
    const second = await start(p, { lines: [{ orderItemId: id, quantity: 1 }], reason: "notNeeded" });
    expect(second.status).toBe(201);
    expect(second.body.returnId).not.toBe(first.body.returnId);
    const order = (await call(app, "GET", `/orders/${p.orderId}`, { token: p.token })).body;
    expect(order.subOrders[0].items[0].returnableQuantity).toBe(0);
    // A withdrawn return gives its units back.
    const w = await call(app, "POST", `/returns/${second.body.returnId}/withdraw`, { token: p.token });
    expect(w.body.status).toBe("withdrawn");
    const again = (await call(app, "GET", `/orders/${p.orderId}`, { token: p.token })).body;
    expect(again.subOrders[0].items[0].returnableQuantity).toBe(1);
    expect(
      (await call(app, "GET", "/returns", { token: p.token })).body.map((r: { returnId: string }) => r.returnId),
    ).toEqual([second.body.returnId, first.body.returnId]);
  });

  test("20 identical starts at once make one return", async () => {
    const p = await placeDelivered([{ listingId: listing("fits").id, quantity: 2 }]);
    const body = {
      lines: [{ orderItemId: p.items[0].orderItemId, quantity: 1 }],
      reason: "doesNotFit",
      note: "Wrong bore",
    };
    const answers = await Promise.all(Array.from({ length: 20 }, () => start(p, body)));
    expect(answers.every((a) => a.status === 201 || a.status === 200)).toBe(true);
    expect(answers.filter((a) => a.status === 201)).toHaveLength(1);
    expect(new Set(answers.map((a) => a.body.returnId)).size).toBe(1);
    expect((await call(app, "GET", "/returns", { token: p.token })).body).toHaveLength(1);
  });

  test.each([
    ["not yet delivered", { deliver: false }, "Only delivered parts can be returned."],
    ["cancelled", { deliver: false, cancel: true }, "This part of your order was cancelled, so it can't be returned."],
  ])("a sub-order %s is refused with 409", async (_n, opts, message) => {
    const p = await placeDelivered([{ listingId: listing("fits").id, quantity: 1 }], opts);
    if ("cancel" in opts)
      await call(app, "POST", `/orders/${p.orderId}/sub-orders/${p.subOrderId}/cancel`, { token: p.token });
    const res = await start(p, { lines: [{ orderItemId: p.items[0].orderItemId, quantity: 1 }], reason: "damaged" });
    expect(res).toMatchObject({ status: 409, body: { message } });
  });

  test("another buyer's order, return and line are 404; bad bodies are 400 and make nothing", async () => {
    const p = await placeDelivered([{ listingId: listing("fits").id, quantity: 1 }]);
    const other = await buyer();
    const body = { lines: [{ orderItemId: p.items[0].orderItemId, quantity: 1 }], reason: "damaged" };
    expect((await start({ ...p, token: other.token }, body)).status).toBe(404);
    const mine = await start(p, body);
    for (const [method, path] of [
      ["GET", `/returns/${mine.body.returnId}`],
      ["POST", `/returns/${mine.body.returnId}/withdraw`],
      ["POST", `/staging/returns/${mine.body.returnId}/advance`],
    ])
      expect((await call(app, method, path, { token: other.token })).status).toBe(404);
    expect((await call(app, "GET", "/returns", { token: other.token })).body).toEqual([]);
    for (const bad of [
      { ...body, reason: "bored" },
      { ...body, lines: [] },
      { ...body, lines: [{ orderItemId: p.items[0].orderItemId, quantity: 0 }] },
      { ...body, note: "x".repeat(501) },
      { ...body, note: "fine\u200b" },
      { ...body, lines: [{ orderItemId: p.items[0].orderItemId, quantity: "1" }] },
    ])
      expect((await quote(p, bad)).status).toBe(400);
  });
});

describe("the refund", () => {
  const R = (reason: Reason, guaranteed: boolean, empties: boolean) =>
    refundOf({ items: 10000, reason, guaranteed, empties, deliveryFee: 1500, collectionFee: 2000 });
  test.each<[Reason, boolean, boolean, number, number, number]>([
    // reason, guaranteed, empties → delivery, collection fee, total
    ["doesNotFit", true, true, 1500, 0, 11500],
    ["doesNotFit", true, false, 0, 0, 10000],
    ["doesNotFit", false, true, 0, 2000, 8000],
    ["doesNotFit", false, false, 0, 2000, 8000],
    ["damaged", false, true, 1500, 0, 11500],
    ["damaged", false, false, 0, 0, 10000],
    ["wrongItem", false, true, 1500, 0, 11500],
    ["wrongItem", false, false, 0, 0, 10000],
    ["notNeeded", false, true, 0, 2000, 8000],
    ["notNeeded", false, false, 0, 2000, 8000],
  ])("%s, guaranteed %s, empties %s", (reason, guaranteed, empties, delivery, collectionFee, total) => {
    expect(R(reason, guaranteed, empties)).toEqual({ items: 10000, delivery, collectionFee, total });
  });

  test("never below zero", () => {
    expect(
      refundOf({
        items: 500,
        reason: "notNeeded",
        guaranteed: false,
        empties: true,
        deliveryFee: 0,
        collectionFee: 2000,
      }),
    ).toEqual({ items: 500, delivery: 0, collectionFee: 500, total: 0 });
  });

  test("the marketplace's quote: guaranteed for a part bought as fitting, not for one of unknown fit", async () => {
    const fits = listing("fits");
    const unknown = listing("unknown");
    const p = await placeDelivered([{ listingId: fits.id, quantity: 1 }]);
    const q = await quote(p, { lines: [{ orderItemId: p.items[0].orderItemId, quantity: 1 }], reason: "doesNotFit" });
    const sub = (await call(app, "GET", `/orders/${p.orderId}`, { token: p.token })).body.subOrders[0];
    expect(q.body).toEqual({
      guaranteed: true,
      refund: { items: sub.subtotal, delivery: sub.deliveryFee, collectionFee: "0.00", total: sub.total },
    });
    const u = await placeDelivered([{ listingId: unknown.id, quantity: 1 }]);
    const uq = await quote(u, { lines: [{ orderItemId: u.items[0].orderItemId, quantity: 1 }], reason: "doesNotFit" });
    expect(uq.body.guaranteed).toBe(false);
    expect(fils(uq.body.refund.collectionFee)).toBe(Math.min(deliveryFeeOf(unknown.vendorId), unknown.price));
    expect((await call(app, "GET", "/returns", { token: u.token })).body).toEqual([]);
  });
});

describe("moving a return", () => {
  test("20 advances at once: each step once, the stock back once, then 409; a credit note equal to the refund", async () => {
    const fits = listing("fits");
    const p = await placeDelivered([{ listingId: fits.id, quantity: 2 }], { method: "simulated_card" });
    const made = await start(p, {
      lines: [{ orderItemId: p.items[0].orderItemId, quantity: 2 }],
      reason: "doesNotFit",
    });
    const before = stock(fits.id);
    const answers = await Promise.all(Array.from({ length: 20 }, () => advance(p, made.body.returnId)));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(3);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(17);
    expect(stock(fits.id)).toBe(before + 2);
    const r = (await call(app, "GET", `/returns/${made.body.returnId}`, { token: p.token })).body;
    expect(r.history.map((h: { status: string }) => h.status)).toEqual([
      "requested",
      "approved",
      "collected",
      "refunded",
    ]);
    expect(r.creditNoteId).not.toBeNull();

    const order = (await call(app, "GET", `/orders/${p.orderId}`, { token: p.token })).body;
    expect(order).toMatchObject({ paymentStatus: "refunded", refundedAmount: r.refund.total, amountDue: "0.00" });
    expect(order.subOrders[0].paymentStatus).toBe("refunded");
    const note = order.subOrders[0].creditNotes[0];
    expect(note).toMatchObject({ reason: "returned", returnId: r.returnId, total: r.refund.total });
    const pdf = await call(app, "GET", `/orders/${p.orderId}/credit-notes/${note.creditNoteId}`, { token: p.token });
    const text = pdfText(pdf.raw);
    expect(text).toContain("Returned");
    expect(text).toContain(`Total ${r.refund.total}`.replace("Total ", ""));
    expect(text.match(/\d[\d,]*\.\d\d/g)?.map((t) => t.replace(/,/g, ""))).toContain(r.refund.total);
    // Finished: never moves, can't be withdrawn.
    expect((await call(app, "POST", `/returns/${r.returnId}/withdraw`, { token: p.token })).status).toBe(409);
  });

  test("a collection fee is a line of the credit note, so the note still equals the refund; damaged parts stay out of stock", async () => {
    const fits = listing("fits");
    const p = await placeDelivered([{ listingId: fits.id, quantity: 3 }]);
    const a = await start(p, { lines: [{ orderItemId: p.items[0].orderItemId, quantity: 1 }], reason: "notNeeded" });
    const b = await start(p, { lines: [{ orderItemId: p.items[0].orderItemId, quantity: 1 }], reason: "damaged" });
    const before = stock(fits.id);
    for (let i = 0; i < 3; i++) {
      await advance(p, a.body.returnId);
      await advance(p, b.body.returnId);
    }
    expect(stock(fits.id)).toBe(before + 1);
    const order = (await call(app, "GET", `/orders/${p.orderId}`, { token: p.token })).body;
    const notes = order.subOrders[0].creditNotes;
    expect(notes.map((n: { total: string }) => n.total)).toEqual([a.body.refund.total, b.body.refund.total]);
    expect(fils(order.refundedAmount)).toBe(fils(a.body.refund.total) + fils(b.body.refund.total));
    expect(order.subOrders[0].paymentStatus).toBe("partially_refunded");
    const pdf = await call(app, "GET", `/orders/${p.orderId}/credit-notes/${notes[0].creditNoteId}`, {
      token: p.token,
    });
    expect(pdfText(pdf.raw)).toContain("Collection fee");
  });

  test("a part taken off the catalogue since is still returned and refunded", async () => {
    const fits = listing("fits");
    const p = await placeDelivered([{ listingId: fits.id, quantity: 1 }]);
    const catalogId = (
      app.db.prepare("SELECT catalog_id FROM listings WHERE id = ?").get(fits.id) as { catalog_id: number }
    ).catalog_id;
    app.db.pragma("foreign_keys = OFF");
    app.db.prepare("DELETE FROM listings WHERE catalog_id = ?").run(catalogId);
    app.db.prepare("DELETE FROM fitments WHERE catalog_id = ?").run(catalogId);
    app.db.prepare("DELETE FROM catalog_items WHERE id = ?").run(catalogId);
    app.db.pragma("foreign_keys = ON");
    const made = await start(p, {
      lines: [{ orderItemId: p.items[0].orderItemId, quantity: 1 }],
      reason: "doesNotFit",
    });
    expect(made.body.guaranteed).toBe(true);
    for (let i = 0; i < 3; i++) expect((await advance(p, made.body.returnId)).status).toBe(200);
    const r = (await call(app, "GET", `/returns/${made.body.returnId}`, { token: p.token })).body;
    expect(r.status).toBe("refunded");
  });

  test("the staging clock moves open returns one step a period", async () => {
    const p = await placeDelivered([{ listingId: listing("fits").id, quantity: 1 }]);
    const made = await start(p, { lines: [{ orderItemId: p.items[0].orderItemId, quantity: 1 }], reason: "wrongItem" });
    const ctx = { db: app.db, settings: {} as never };
    const t = Date.parse(made.body.createdAt);
    expect(
      moveDueReturns(ctx, 60_000, t + 30_000).find((c) => String(c.returnId) === made.body.returnId),
    ).toBeUndefined();
    expect(moveDueReturns(ctx, 60_000, t + 60_000).find((c) => String(c.returnId) === made.body.returnId)?.status).toBe(
      "approved",
    );
  });

  test("each step tells the buyer's devices, in their language, linking the return", async () => {
    const p = await placeDelivered([{ listingId: listing("fits").id, quantity: 1 }]);
    const made = await start(p, { lines: [{ orderItemId: p.items[0].orderItemId, quantity: 1 }], reason: "damaged" });
    const session = app.db
      .prepare("SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT 1")
      .get(p.userId) as { id: number };
    const now = new Date().toISOString();
    for (const [endpoint, language] of [
      ["ExponentPushToken[returns-en]", "en"],
      ["ExponentPushToken[returns-ar]", "ar"],
    ])
      app.db
        .prepare(
          `INSERT INTO push_subscriptions (user_id, session_id, endpoint, kind, language, created_at, updated_at)
           VALUES (?, ?, ?, 'expo', ?, ?, ?)`,
        )
        .run(p.userId, session.id, endpoint, language, now, now);
    const messages = returnMessages(
      { db: app.db, settings: {} as never },
      { returnId: Number(made.body.returnId), status: "approved" },
    );
    expect(messages).toEqual([
      expect.objectContaining({
        title: `Return ${made.body.number}`,
        body: expect.stringMatching(/: Return approved$/),
        data: { url: `torqlane://returns/${made.body.returnId}` },
        priority: "high",
      }),
      expect.objectContaining({
        title: `الإرجاع ${made.body.number}`,
        body: expect.stringMatching(/تمت الموافقة على الإرجاع$/),
      }),
    ]);
    // Return updates turned off in Account: none.
    app.db.prepare("UPDATE users SET notify_returns = 0 WHERE id = ?").run(p.userId);
    expect(
      returnMessages(
        { db: app.db, settings: {} as never },
        { returnId: Number(made.body.returnId), status: "refunded" },
      ),
    ).toEqual([]);
  });
});
