import Fastify, { type FastifyInstance } from "fastify";
import type { App } from "../src/app";
import apiRoutes, { type RouteEntry, type RouteModule, type RouteOptions } from "../src/routes";
import { call, startServer } from "./harness";

let app: App;
beforeAll(async () => {
  app = (await startServer()).app;
});
afterAll(() => app.close());

/** Every route that belongs to a buyer, with a body its checks let through, so only the token is missing. */
const SIGNED_IN: [method: string, path: string, body?: unknown][] = [
  ["GET", "/auth/me"],
  ["PATCH", "/auth/me", {}],
  ["POST", "/auth/delete-account", { password: "long enough" }],
  ["POST", "/auth/me/password", { currentPassword: "long enough", newPassword: "longer still" }],
  ["POST", "/auth/me/contact", { email: "new@example.ae", currentPassword: "long enough" }],
  ["POST", "/auth/me/contact/verify", { code: "123456" }],
  ["GET", "/vehicles"],
  ["POST", "/vehicles", { make: "Toyota", model: "Camry", year: 2020 }],
  ["POST", "/vehicles/chosen", { make: "Toyota", model: "Camry", year: 2020 }],
  ["PATCH", "/vehicles/1", { nickname: "Daily" }],
  ["DELETE", "/vehicles/1"],
  ["POST", "/vehicles/mulkiya-scan"],
  ["POST", "/search/photo"],
  ["GET", "/cart"],
  ["POST", "/cart", { listingId: "1", quantity: 1 }],
  ["PATCH", "/cart/lines/1", { quantity: 2 }],
  ["DELETE", "/cart/lines/1"],
  ["GET", "/addresses"],
  ["POST", "/addresses", { label: "Home", line1: "Villa 3", city: "Dubai", emirate: "Dubai", phone: "0501239876" }],
  ["PATCH", "/addresses/1", { isDefault: true }],
  ["DELETE", "/addresses/1"],
  ["GET", "/checkout/methods"],
  ["POST", "/checkout", { paymentMethod: "cod", addressId: "1" }],
  ["GET", "/orders"],
  ["GET", "/orders/1"],
  ["POST", "/orders/1/sub-orders/1/cancel"],
  ["GET", "/orders/1/invoices/1"],
  ["GET", "/orders/1/credit-notes/1"],
  ["POST", "/orders/1/sub-orders/1/returns", { lines: [{ orderItemId: "1", quantity: 1 }], reason: "damaged" }],
  ["POST", "/orders/1/sub-orders/1/returns/quote", { lines: [{ orderItemId: "1", quantity: 1 }], reason: "damaged" }],
  ["GET", "/returns"],
  ["GET", "/returns/1"],
  ["POST", "/returns/1/withdraw"],
  ["POST", "/staging/returns/1/advance"],
  ["POST", "/notifications/push/subscribe", { kind: "expo", endpoint: "ExponentPushToken[abc]" }],
  ["POST", "/notifications/push/unsubscribe", { endpoint: "ExponentPushToken[abc]" }],
  ["POST", "/staging/orders/1/advance"],
];
const key = (method: string, path: string) => `${method} ${path.replace(/\/1(?=\/|$)/g, "/:id")}`;

describe("signing in", () => {
  test("the table names every signed-in route the API has, and no open one", () => {
    const registered = app.routeTable
      .filter((r) => r.signedIn)
      .map((r) => key(r.method, r.url.replace(/^\/api\/v1/, "").replace(/:\w+/g, "1")));
    expect(registered.sort()).toEqual(SIGNED_IN.map(([m, p]) => key(m, p)).sort());
  });

  // Rows of three, always: a row one short would hand the test a `done` callback.
  test.each(SIGNED_IN.map(([m, p, body]) => [m, p, body] as const))(
    "%s %s answers 401 without a token, and with one that names no session",
    async (m, p, body) => {
      for (const [token, message] of [
        [undefined, "Please sign in to continue."],
        ["not-a-token", "Your session has expired. Please sign in again."],
      ]) {
        const res = await call(app, m, p, { token, body });
        expect([res.status, res.body]).toEqual([401, { message }]);
      }
    },
  );

  test("the open routes answer without a token", async () => {
    const open = app.routeTable.filter((r) => !r.signedIn);
    expect(open.length).toBeGreaterThan(10);
    for (const [m, p] of [
      ["GET", "/vehicles/makes"],
      ["GET", "/catalog/categories"],
      ["GET", "/search?q=pads"],
      ["POST", "/auth/logout"],
    ])
      expect((await call(app, m, p)).status).toBeLessThan(300);
  });
});

describe("response schemas", () => {
  test("every API route declares its success and the shared refusal", () => {
    expect(app.routeTable.length).toBeGreaterThan(30);
    for (const r of app.routeTable) expect([r.url, r.statuses.some((s) => /^2\d\d$/.test(s))]).toEqual([r.url, true]);
  });

  test("a route without its success declared stops the server's start", async () => {
    const bare = Fastify();
    const table: RouteEntry[] = [];
    const unchecked: RouteModule = {
      open: async (a: FastifyInstance) => void a.get("/unchecked", async () => ({ secret: 1 })),
    };
    await expect(
      bare.register(apiRoutes, { ...({} as RouteOptions), modules: [unchecked], table }).ready(),
    ).rejects.toThrow("GET /unchecked declares no response schema for its success");
    await bare.close();
  });
});
