/** @jest-environment node */
import { api } from "../../src/core/api";
import { setToken } from "../../src/core/http";
import { newBuyer, nodeFetch, startServer } from "./harness";
import type { App } from "../src/app";

let mockBase = "";
// A getter defined in place: an object spread would read API_BASE once, before the server starts.
jest.mock("../../src/core/config", () =>
  Object.defineProperty({ ...jest.requireActual("../../src/core/config") }, "API_BASE", { get: () => mockBase, enumerable: true }),
);

let app: App;

beforeAll(async () => {
  const started = await startServer();
  app = started.app;
  mockBase = started.base;
});
afterAll(async () => {
  await setToken(undefined);
  await app.close();
});

type Init = Parameters<typeof nodeFetch>[1];
const call = async (method: string, path: string, body?: unknown, token?: string, init: Init = {}) => {
  const headers: Record<string, string> = { ...(body === undefined ? {} : { "Content-Type": "application/json" }), ...(token ? { Authorization: `Bearer ${token}` } : {}) };
  const res = await nodeFetch(mockBase + path, { method, headers, body: typeof body === "string" ? body : body === undefined ? undefined : JSON.stringify(body), ...init });
  const text = await res.text();
  return { status: res.status, headers: res.headers, body: text ? JSON.parse(text) : undefined };
};
const count = (table: string) => (app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe("strict input: a wrong type or a broken text is refused, nothing converted and nothing stored", () => {
  let token = "";
  let listingId = "";
  beforeAll(async () => {
    token = (await newBuyer("Strict Buyer")).token;
    listingId = String((app.db.prepare("SELECT id FROM listings WHERE stock > 5 LIMIT 1").get() as { id: number }).id);
  });

  const address = { label: "Home", line1: "Villa 1, Street 2", city: "Dubai", emirate: "Dubai", phone: "0501239876" };
  test.each([
    ["a quantity in a list", "POST", "/cart", () => ({ listingId, quantity: [3], vehicleId: null }), "quantity", "Must be a whole number."],
    ["a quantity as a text", "POST", "/cart", () => ({ listingId, quantity: "2", vehicleId: null }), "quantity", "Must be a whole number."],
    ["a fractional quantity", "POST", "/cart", () => ({ listingId, quantity: 1.5, vehicleId: null }), "quantity", "Must be a whole number."],
    ["an object as the vehicle", "POST", "/cart", () => ({ listingId, quantity: 1, vehicleId: {} }), "vehicleId", "Must be a text or a whole number or null."],
    ["a city that is true", "POST", "/addresses", () => ({ ...address, city: true }), "city", "Must be a text."],
    ["a NUL in a label", "POST", "/addresses", () => ({ ...address, label: "Home\u0000" }), "label", expect.stringMatching(/NUL/)],
    ["a lone surrogate in a line", "POST", "/addresses", () => ({ ...address, line1: "Villa \ud800 1" }), "line1", expect.stringMatching(/Unicode/)],
    ["a lone surrogate in a name", "POST", "/auth/register", () => ({ fullName: "Sara \udc00", phone: "+971559990001", email: "sara.s@example.ae", password: "long enough" }), "fullName", expect.stringMatching(/Unicode/)],
    ["an identifier that is a number", "POST", "/auth/login", () => ({ identifier: 501234567, password: "x" }), "identifier", "Must be a text."],
    ["an address id that is true", "POST", "/checkout", () => ({ paymentMethod: "cod", addressId: true }), "addressId", "Must be a text or a whole number."],
    ["the text searched for twice", "GET", "/search?q=oil&q=pads", undefined, "q", "Must be a text."],
    ["a NUL in the text searched for", "GET", "/search?q=oil%00", undefined, "q", expect.stringMatching(/NUL/)],
    ["a NUL in a path id", "GET", "/catalog/1%00", undefined, "catalogId", expect.stringMatching(/NUL/)],
  ])("%s", async (_name, method, path, body, field, complaint) => {
    const before = ["users", "addresses", "cart_lines", "orders"].map(count);
    const res = await call(method, path, body?.(), token);
    expect(res.status).toBe(400);
    expect(res.body.fieldErrors).toEqual({ [field]: complaint });
    expect(res.body.message).toMatch(new RegExp(`^${field}: `));
    expect(["users", "addresses", "cart_lines", "orders"].map(count)).toEqual(before);
  });

  test("texts with characters beyond the first plane, and ids as numbers, still pass", async () => {
    await setToken(token);
    const added = await api.addAddress({ ...address, label: "Home 🏠" });
    expect((await api.addresses()).find((a) => a.addressId === added.addressId)?.label).toBe("Home 🏠");
    const res = await call("POST", "/cart", { listingId: Number(listingId), quantity: 1, vehicleId: null }, token);
    expect(res.status).toBe(201);
  });
});

describe("checkout at the total the buyer saw", () => {
  let token = "";
  let addressId = "";
  let listing: { id: number; price: number; stock: number };
  beforeAll(async () => {
    token = (await newBuyer("Price Watcher")).token;
    addressId = (await api.addAddress({ label: "Home", line1: "Villa 9, Street 4", city: "Dubai", emirate: "Dubai", phone: "0501239876" })).addressId as string;
    listing = app.db.prepare("SELECT id, price, stock FROM listings WHERE stock >= 10 AND price BETWEEN 20000 AND 40000 LIMIT 1").get() as typeof listing;
    await api.addToCart(String(listing.id), 2, null);
  });
  const order = (expectedTotal: unknown) => call("POST", "/checkout", { paymentMethod: "cod", addressId, deliveryAddress: "", contactPhone: "", expectedTotal }, token);

  test("a total that changed since the cart was shown: 409 with the new total, nothing ordered, no stock taken", async () => {
    const seen = (await api.cart()).total;
    app.db.prepare("UPDATE listings SET price = price * 3 WHERE id = ?").run(listing.id);
    const now = (await api.cart()).total;
    const before = { orders: count("orders"), stock: app.db.prepare("SELECT stock FROM listings WHERE id = ?").get(listing.id) };
    const res = await order(seen);
    const shown = `AED ${Number(now).toLocaleString("en-US", { minimumFractionDigits: 2 })}`;
    expect(shown).toMatch(/^AED \d,\d{3}\.\d{2}$/);
    expect([res.status, res.body.message]).toEqual([409, `Prices in your cart changed. The new total is ${shown}. Check your cart and place the order again.`]);
    expect({ orders: count("orders"), stock: app.db.prepare("SELECT stock FROM listings WHERE id = ?").get(listing.id) }).toEqual(before);
    expect((await api.cart()).lines).toHaveLength(1);
  });

  test.each([
    ["a total that is not an amount", "six hundred", 400],
    ["a negative total", -5, 400],
  ])("%s is refused with a field error", async (_name, expectedTotal, status) => {
    const res = await order(expectedTotal);
    expect([res.status, Object.keys(res.body.fieldErrors)]).toEqual([status, ["expectedTotal"]]);
  });

  test("the current total, as a text or a number, places the order", async () => {
    const total = (await api.cart()).total;
    expect((await order(Number(total))).status).toBe(201);
    await api.addToCart(String(listing.id), 1, null);
    expect((await order((await api.cart()).total)).status).toBe(201);
  });
});
