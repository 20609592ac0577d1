import fs from "node:fs";
import path from "node:path";
import type { TSchema } from "typebox";
import {
  AddressesAnswer,
  CardScanAnswer,
  CartAnswer,
  CatalogItemAnswer,
  CategoriesAnswer,
  GarageAnswer,
  MakesAnswer,
  ModelsAnswer,
  OrderAnswer,
  OrdersAnswer,
  PaymentMethodsAnswer,
  RefusalAnswer,
  SearchPageAnswer,
  UserAnswer,
  VariantsAnswer,
} from "../src/answers";
import type { App } from "../src/app";
import type { Ctx } from "../src/context";
import { cart } from "../src/domain/cart";
import { item, search } from "../src/domain/catalog";
import { getOrder, listOrders } from "../src/domain/orders";
import { vehicleFromQuery } from "../src/domain/vehicles";
import { defaultSettings } from "../src/settings";
import { call, multipart, startServer } from "./harness";

let app: App;
let ctx: Ctx;
let token = "";
let userId = 0;

beforeAll(async () => {
  app = (await startServer()).app;
  ctx = { db: app.db, settings: defaultSettings() };
  const phone = "+971559871234";
  const reg = await call(app, "POST", "/auth/register", {
    body: { fullName: "Wire Watcher", phone, email: "wire@example.ae", password: "long enough" },
  });
  token = (await call(app, "POST", "/auth/otp/verify", { body: { phone, otp: reg.body.debugCode } })).body.accessToken;
  userId = app.db.prepare<[string], { id: number }>("SELECT id FROM users WHERE phone = ?").get(phone)!.id;
});
afterAll(() => app.close());

/** The paths of the fields in `value` that its schema doesn't name: each should be declared, not merely let through. */
function undeclared(schema: TSchema, value: unknown, at = ""): string[] {
  const s = schema as { type?: string | string[]; properties?: Record<string, TSchema>; items?: TSchema };
  if (Array.isArray(value)) return s.items ? value.flatMap((v, i) => undeclared(s.items!, v, `${at}[${i}]`)) : [];
  if (value === null || typeof value !== "object" || !s.properties) return [];
  return Object.entries(value).flatMap(([k, v]) =>
    s.properties![k] ? undeclared(s.properties![k], v, `${at}.${k}`) : [`${at}.${k}`],
  );
}

const camry = { make: "Toyota", model: "Camry", year: "2020" };
const asJson = (v: unknown) => JSON.parse(JSON.stringify(v));

describe("the main answers go out whole, every field declared in their records", () => {
  let orderId = "";
  beforeAll(async () => {
    // Two vendors' offers of one part, an address, an order, and the same lines again in the cart.
    const oil = (await call(app, "GET", "/search?q=castrol%20edge")).body.items[0].catalogId;
    const offers = (await call(app, "GET", `/catalog/${oil}`)).body.offers.filter(
      (o: { stockQty: number }) => o.stockQty > 1,
    );
    for (const o of offers) await call(app, "POST", "/cart", { token, body: { listingId: o.listingId, quantity: 1 } });
    const address = await call(app, "POST", "/addresses", {
      token,
      body: { label: "Home", line1: "Villa 3", city: "Dubai", emirate: "Dubai", phone: "0501239876" },
    });
    const placed = await call(app, "POST", "/checkout", {
      token,
      body: { paymentMethod: "cod", addressId: address.body.addressId },
    });
    orderId = placed.body.orderId;
    for (const o of offers) await call(app, "POST", "/cart", { token, body: { listingId: o.listingId, quantity: 2 } });
  });

  const pads = () => search(ctx, { q: "brake pads" }, undefined).items[0].catalogId;
  const cases: [string, () => string, () => unknown, TSchema][] = [
    ["a search", () => "/search?q=brake%20pads", () => search(ctx, { q: "brake pads" }, undefined), SearchPageAnswer],
    [
      "a search for a car",
      () => "/search?q=brake%20pads&make=Toyota&model=Camry&year=2020",
      () => search(ctx, { q: "brake pads" }, vehicleFromQuery(ctx, camry, undefined)),
      SearchPageAnswer,
    ],
    [
      "a page past the end",
      () => "/search?q=pads&page=99",
      () => search(ctx, { q: "pads", page: "99" }, undefined),
      SearchPageAnswer,
    ],
    ["a part", () => `/catalog/${pads()}`, () => item(ctx, pads(), undefined), CatalogItemAnswer],
    [
      "a part for a car",
      () => `/catalog/${pads()}?make=Toyota&model=Camry&year=2020`,
      () => item(ctx, pads(), vehicleFromQuery(ctx, camry, undefined)),
      CatalogItemAnswer,
    ],
    ["a cart", () => "/cart", () => cart(ctx, userId), CartAnswer],
    [
      "a cart for a car",
      () => "/cart?make=Toyota&model=Camry&year=2020",
      () => cart(ctx, userId, vehicleFromQuery(ctx, camry, userId)),
      CartAnswer,
    ],
    ["the orders", () => "/orders", () => listOrders(ctx, userId), OrdersAnswer],
    ["an order", () => `/orders/${orderId}`, () => getOrder(ctx, userId, orderId), OrderAnswer],
  ];
  test.each(cases)("%s", async (_name, path, built, schema) => {
    const wire = await call(app, "GET", path(), { token });
    expect(wire.status).toBe(200);
    const answer = asJson(built());
    expect(wire.body).toEqual(answer);
    expect(undeclared(schema, answer)).toEqual([]);
  });

  test("each order line carries its own orderItemId, the same in every answer that is the order", async () => {
    const order = (await call(app, "GET", `/orders/${orderId}`, { token })).body;
    type Item = { orderItemId: unknown };
    const ids = order.subOrders.flatMap((s: { items: Item[] }) => s.items.map((i) => i.orderItemId));
    const stored = app.db
      .prepare<[string], { id: number }>(
        "SELECT i.id FROM order_items i JOIN sub_orders s ON s.id = i.sub_order_id WHERE s.order_id = ? ORDER BY i.id",
      )
      .all(orderId)
      .map((r) => String(r.id));
    expect(ids.length).toBeGreaterThan(1);
    expect(ids).toEqual(stored);
    const cancelled = await call(app, "POST", `/orders/${orderId}/sub-orders/${order.subOrders[0].subOrderId}/cancel`, {
      token,
    });
    expect(cancelled.status).toBe(200);
    expect(cancelled.body.subOrders.flatMap((s: { items: Item[] }) => s.items.map((i) => i.orderItemId))).toEqual(ids);
  });

  test("an empty cart and one without an address to deliver to keep their nulls and empty lists", async () => {
    const phone = "+971559871235";
    const reg = await call(app, "POST", "/auth/register", {
      body: { fullName: "Empty Cart", phone, email: "empty.cart@example.ae", password: "long enough" },
    });
    const other = (await call(app, "POST", "/auth/otp/verify", { body: { phone, otp: reg.body.debugCode } })).body
      .accessToken;
    expect((await call(app, "GET", "/cart", { token: other })).body).toMatchObject({ lines: [], vendorGroups: [] });
    const listing = app.db.prepare<[], { id: number }>("SELECT id FROM listings WHERE stock > 3 LIMIT 1").get()!.id;
    const added = await call(app, "POST", "/cart", { token: other, body: { listingId: listing, quantity: 1 } });
    expect(added.status).toBe(201);
    expect(added.body.vendorGroups.map((g: { estimatedDelivery: unknown }) => g.estimatedDelivery)).toEqual([null]);
    expect(undeclared(CartAnswer, added.body)).toEqual([]);
  });
});

describe("the other answers declare every field they send", () => {
  const cases: [string, string, TSchema][] = [
    ["the buyer", "/auth/me", UserAnswer],
    ["the makes", "/vehicles/makes", MakesAnswer],
    ["the makes in Arabic", "/vehicles/makes", MakesAnswer],
    ["a make's models", "/vehicles/models?make=toyota", ModelsAnswer],
    ["a model's variants", "/vehicles/variants?make=toyota&model=camry&year=2020", VariantsAnswer],
    ["the garage", "/vehicles", GarageAnswer],
    ["the categories for a car", "/catalog/categories?make=Toyota&model=Camry&year=2020", CategoriesAnswer],
    ["the addresses", "/addresses", AddressesAnswer],
    ["the payment methods", "/checkout/methods", PaymentMethodsAnswer],
    ["a refusal with its fields", "/search?pageSize=0", RefusalAnswer],
  ];
  beforeAll(async () => {
    await call(app, "POST", "/vehicles", {
      token,
      body: { make: "Toyota", model: "Camry", year: 2020, nickname: "Daily" },
    });
  });
  test.each(cases)("%s", async (name, path, schema) => {
    const wire = await call(app, "GET", path, { token, lang: name.includes("Arabic") ? "ar" : undefined });
    expect(Array.isArray(wire.body) ? wire.body.length : Object.keys(wire.body).length).toBeGreaterThan(0);
    expect(undeclared(schema, wire.body)).toEqual([]);
  });

  test("a card scan: its fields, how sure of each, and the VIN's positions to check", async () => {
    const image = fs.readFileSync(path.join(__dirname, "fixtures", "cards", "nissan-patrol.jpg"));
    const form = multipart([{ name: "image", fileName: "card.jpg", type: "image/jpeg", data: image }]);
    const wire = await call(app, "POST", "/vehicles/mulkiya-scan", {
      body: form.body,
      token,
      headers: { "Content-Type": form.contentType },
    });
    expect(wire.status).toBe(200);
    expect(Object.keys(wire.body).sort()).toEqual(["confidence", "fields", "vinCheck"]);
    expect(undeclared(CardScanAnswer, wire.body)).toEqual([]);
  }, 60_000);
});
