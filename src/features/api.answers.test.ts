/* Answers that are not the record they should be, against every operation of the api table. */
import { FakeServer } from "../test/fakeServer";
import { api } from "./api";
import { forgetReports } from "../core/answers";
import { reportCrash } from "../core/crash";
import { setToken } from "../core/http";

jest.mock("../core/crash", () => ({ reportCrash: jest.fn(() => Promise.resolve()) }));
const reports = reportCrash as jest.MockedFunction<typeof reportCrash>;

const NOT_RESPONDING = "Torqlane is not responding properly. Try again shortly.";

// Good answers, as the marketplace sends them.
const user = { fullName: "Sara Ali", email: "sara.ali@example.ae", phone: "+971501234567", role: "buyer" };
const session = { accessToken: "t0k", user };
const make = { makeId: "1", name: "Toyota", slug: "toyota", logoDomain: "toyota.com" };
const variant = { variantId: "v1", name: "2.5 GLE", engine: "2.5L", trim: "GLE" };
const car = { vehicleId: "g1", make: "Toyota", model: "Camry", year: 2020, label: "2020 Toyota Camry" };
const hit = {
  catalogId: "c1",
  title: "Brake pads",
  brand: "Bosch",
  partNumber: "BP-1",
  lowestPrice: "120.00",
  offerCount: 2,
};
const offer = { listingId: "l1", vendor: { businessName: "Gulf Parts" }, price: "120.00", stockQty: 3 };
const line = { cartLineId: "cl1", title: "Brake pads", partNumber: "BP-1", quantity: 1, lineTotal: "120.00" };
const group = { vendor: { businessName: "Gulf Parts" }, lines: [line], subtotal: "120.00", deliveryFee: "0.00" };
const cart = {
  lines: [line],
  vendorGroups: [group],
  subtotal: "120.00",
  deliveryTotal: "0.00",
  vatAmount: "5.71",
  total: "120.00",
};
const method = { code: "cod", label: "Cash on delivery", description: "Pay the courier", available: true };
const address = {
  addressId: "a1",
  label: "Home",
  line1: "Villa 1",
  city: "Dubai",
  emirate: "Dubai",
  phone: "0501234567",
};
const sub = {
  subOrderId: "s1",
  vendorName: "Gulf Parts",
  status: "processing",
  items: [{ orderItemId: "i1", title: "Pads", quantity: 1, unitPrice: "120.00" }],
};
const summary = {
  orderId: "o1",
  orderNumber: "TQ-1",
  paymentStatus: "pending",
  createdAt: "2026-01-02T10:00:00Z",
  totalAmount: "120.00",
  subOrders: [sub],
};
const order = {
  ...summary,
  orderId: undefined,
  deliveryAddress: "Villa 1, Dubai, Dubai",
  vatAmount: "5.71",
  deliveryTotal: "0.00",
};
delete (order as { orderId?: unknown }).orderId;
const refund = { items: "120.00", delivery: "15.00", collectionFee: "0.00", total: "135.00" };
const aReturn = {
  returnId: "r1",
  number: "R-100001",
  orderId: "o1",
  subOrderId: "s1",
  status: "requested",
  reason: "doesNotFit",
  guaranteed: true,
  createdAt: "2026-01-02T10:00:00Z",
  lines: [{ orderItemId: "i1", title: "Pads", quantity: 1, unitPrice: "120.00" }],
  refund,
  history: [{ status: "requested", at: "2026-01-02T10:00:00Z" }],
};

type Row = {
  op: keyof typeof api;
  call: () => Promise<unknown>;
  route: string;
  /** A good answer; absent for the operations whose answer is not read. */
  good?: unknown;
  /** The good answer with one malformed entry in one of its lists, and the list's name in the report. */
  oneBad?: { answer: unknown; field: string };
  /** What an answer of only wrong kinds gives: a failure, or (every field being optional) a record of none. */
  wrongKinds?: "fails" | unknown;
};

const form = new FormData();
const rows: Row[] = [
  { op: "deleteAccount", call: () => api.deleteAccount("pw"), route: "POST /auth/delete-account" },
  {
    op: "pushSubscribe",
    call: () =>
      api.pushSubscribe({ kind: "expo", endpoint: "ExponentPushToken[x]", app: "buyer_app", platform: "android" }),
    route: "POST /notifications/push/subscribe",
  },
  {
    op: "pushUnsubscribe",
    call: () => api.pushUnsubscribe("ExponentPushToken[x]"),
    route: "POST /notifications/push/unsubscribe",
  },
  { op: "login", call: () => api.login("a@b.ae", "pw"), route: "POST /auth/login", good: session, wrongKinds: "fails" },
  { op: "logout", call: () => api.logout("t0k"), route: "POST /auth/logout" },
  {
    op: "register",
    call: () => api.register({ fullName: "Sara Ali", phone: "0501234567", email: "s@x.ae", password: "pw" }),
    route: "POST /auth/register",
    good: { debugCode: "123456" },
    wrongKinds: {},
  },
  {
    op: "verifyOtp",
    call: () => api.verifyOtp("0501234567", "123456"),
    route: "POST /auth/otp/verify",
    good: session,
    wrongKinds: "fails",
  },
  {
    op: "forgotPassword",
    call: () => api.forgotPassword("s@x.ae"),
    route: "POST /auth/forgot-password",
    good: { debugCode: "123456" },
    wrongKinds: {},
  },
  {
    op: "account",
    call: () => api.account(),
    route: "GET /auth/me",
    good: { ...user, notifications: { orders: true, returns: false } },
    wrongKinds: {},
  },
  {
    op: "updateDetails",
    call: () => api.updateDetails({ fullName: "Sara Ali" }),
    route: "PATCH /auth/me",
    good: { ...user, notifications: { orders: false, returns: true } },
    wrongKinds: {},
  },
  {
    op: "changePassword",
    call: () => api.changePassword("old pw", "new password"),
    route: "POST /auth/me/password",
    good: { otherSessionsEnded: 2 },
    wrongKinds: {},
  },
  {
    op: "requestContactChange",
    call: () => api.requestContactChange({ email: "new@x.ae", currentPassword: "pw" }),
    route: "POST /auth/me/contact",
    good: { channel: "email", value: "new@x.ae", debugCode: "123456" },
    wrongKinds: "fails",
  },
  {
    op: "verifyContactChange",
    call: () => api.verifyContactChange("123456"),
    route: "POST /auth/me/contact/verify",
    good: { ...user, email: "new@x.ae" },
    wrongKinds: {},
  },
  {
    op: "resetPassword",
    call: () => api.resetPassword("s@x.ae", "123456", "new pw"),
    route: "POST /auth/reset-password",
    good: { session },
    wrongKinds: "fails",
  },
  { op: "me", call: () => api.me(), route: "GET /auth/me", good: user, wrongKinds: {} },
  {
    op: "makes",
    call: () => api.makes(),
    route: "GET /vehicles/makes",
    good: [make],
    oneBad: { answer: [make, { ...make, name: null }], field: "[1].name" },
    wrongKinds: "fails",
  },
  {
    op: "models",
    call: () => api.models("toyota"),
    route: "GET /vehicles/models",
    good: [{ modelId: "m1", name: "Camry", slug: "camry" }],
    oneBad: {
      answer: [
        { modelId: "m1", name: "Camry", slug: "camry" },
        { modelId: "m2", name: 7, slug: "x" },
      ],
      field: "[1].name",
    },
    wrongKinds: "fails",
  },
  {
    op: "years",
    call: () => api.years("toyota", "camry"),
    route: "GET /vehicles/years",
    good: [2021, 2020],
    oneBad: { answer: [2021, "2020x", 2020], field: "[1]" },
    wrongKinds: "fails",
  },
  {
    op: "variants",
    call: () => api.variants("toyota", "camry", 2020),
    route: "GET /vehicles/variants",
    good: [variant],
    oneBad: { answer: [variant, { variantId: {}, name: "Sport" }], field: "[1].variantId" },
    wrongKinds: "fails",
  },
  {
    op: "garage",
    call: () => api.garage(),
    route: "GET /vehicles",
    good: [car],
    oneBad: { answer: [car, { ...car, year: "2020" }], field: "[1].year" },
    wrongKinds: "fails",
  },
  {
    op: "addVehicle",
    call: () => api.addVehicle({ make: "Toyota", model: "Camry", year: 2020 }),
    route: "POST /vehicles",
    good: car,
    wrongKinds: "fails",
  },
  {
    op: "updateVehicle",
    call: () => api.updateVehicle("g1", { nickname: "Mine" }),
    route: "PATCH /vehicles/g1",
    good: car,
    wrongKinds: "fails",
  },
  { op: "removeVehicle", call: () => api.removeVehicle("g1"), route: "DELETE /vehicles/g1" },
  {
    op: "chooseVehicle",
    call: () => api.chooseVehicle({ make: "Toyota", model: "Camry", year: 2020 }),
    route: "POST /vehicles/chosen",
    good: [car],
    oneBad: { answer: [car, { ...car, vehicleId: "g2", year: "soon" }], field: "[1].year" },
    wrongKinds: "fails",
  },
  {
    op: "categories",
    call: () => api.categories(),
    route: "GET /catalog/categories",
    good: [{ slug: "brakes", title: "Brakes", itemCount: 54 }],
    // A category with neither a title nor a name has nothing to show.
    oneBad: {
      answer: [
        { slug: "brakes", title: "Brakes", itemCount: 54 },
        { slug: "oil", title: 3 },
      ],
      field: "[1]",
    },
    wrongKinds: "fails",
  },
  {
    op: "search",
    call: () => api.search({ q: "pads" }),
    route: "GET /search",
    good: { items: [hit], total: 1, page: 1, pageSize: 30 },
    oneBad: {
      answer: { items: [hit, { ...hit, catalogId: "c2", lowestPrice: "cheap" }], total: 1, page: 1, pageSize: 30 },
      field: "items[1].lowestPrice",
    },
    // Every field of a page is optional, but hits that are there and can't be read are no "no hits".
    wrongKinds: "fails",
  },
  {
    op: "item",
    call: () => api.item("c1"),
    route: "GET /catalog/c1",
    good: { title: "Brake pads", brand: "Bosch", partNumber: "BP-1", offers: [offer] },
    oneBad: {
      answer: {
        title: "Brake pads",
        brand: "Bosch",
        partNumber: "BP-1",
        offers: [offer, { ...offer, vendor: "Gulf" }],
      },
      field: "offers[1].vendor",
    },
    wrongKinds: "fails",
  },
  {
    op: "cart",
    call: () => api.cart(),
    route: "GET /cart",
    good: cart,
    oneBad: {
      answer: { ...cart, lines: [line, { ...line, cartLineId: "cl2", imageUrl: 5, title: { x: 1 } }] },
      field: "lines[1].title",
    },
    wrongKinds: "fails",
  },
  // A cart change answers the cart; when the answer isn't one, the change still went through and the
  // app reads the cart again: no failure.
  { op: "addToCart", call: () => api.addToCart("l1", 1, null), route: "POST /cart" },
  { op: "removeLine", call: () => api.removeLine("cl1"), route: "DELETE /cart/lines/cl1" },
  { op: "setLineQuantity", call: () => api.setLineQuantity("cl1", 2), route: "PATCH /cart/lines/cl1" },
  {
    op: "checkoutMethods",
    call: () => api.checkoutMethods(),
    route: "GET /checkout/methods",
    good: { paymentMethods: [method] },
    oneBad: {
      answer: { paymentMethods: [method, { ...method, code: "card", available: "no" }] },
      field: "paymentMethods[1].available",
    },
    wrongKinds: "fails",
  },
  {
    op: "checkout",
    call: () => api.checkout({ paymentMethod: "cod", addressId: "a1", deliveryAddress: "x", contactPhone: "050" }),
    route: "POST /checkout",
    good: { orderId: "o1" },
    wrongKinds: "fails",
  },
  {
    op: "orders",
    call: () => api.orders(),
    route: "GET /orders",
    good: [summary],
    oneBad: { answer: [summary, { ...summary, orderId: "o2", createdAt: null }], field: "[1].createdAt" },
    wrongKinds: "fails",
  },
  {
    op: "order",
    call: () => api.order("o1"),
    route: "GET /orders/o1",
    good: order,
    // A line without its id can't be told apart from the others (nor returned): it is left out.
    oneBad: {
      answer: {
        ...order,
        subOrders: [{ ...sub, items: [...sub.items, { title: "Filter", quantity: 1, unitPrice: "9" }] }],
      },
      field: "subOrders[].items[1].orderItemId",
    },
    wrongKinds: "fails",
  },
  {
    op: "cancelSubOrder",
    call: () => api.cancelSubOrder("o1", "s1"),
    route: "POST /orders/o1/sub-orders/s1/cancel",
    good: order,
    wrongKinds: "fails",
  },
  {
    op: "returnableOrder",
    call: () => api.returnableOrder("o1"),
    route: "GET /orders/o1",
    // The return screen reads the order's lines only.
    good: { orderNumber: "TQ-1", subOrders: [sub] },
    oneBad: {
      answer: {
        orderNumber: "TQ-1",
        subOrders: [{ ...sub, items: [...sub.items, { title: "Filter", quantity: 1, unitPrice: "9" }] }],
      },
      field: "subOrders[].items[1].orderItemId",
    },
    wrongKinds: "fails",
  },
  {
    op: "quoteReturn",
    call: () => api.quoteReturn("o1", "s1", { lines: [{ orderItemId: "i1", quantity: 1 }], reason: "damaged" }),
    route: "POST /orders/o1/sub-orders/s1/returns/quote",
    good: { refund, guaranteed: false },
    wrongKinds: "fails",
  },
  {
    op: "startReturn",
    call: () => api.startReturn("o1", "s1", { lines: [{ orderItemId: "i1", quantity: 1 }], reason: "damaged" }),
    route: "POST /orders/o1/sub-orders/s1/returns",
    good: aReturn,
    oneBad: { answer: { ...aReturn, lines: [...aReturn.lines, { title: "Filter" }] }, field: "lines[1].orderItemId" },
    wrongKinds: "fails",
  },
  {
    op: "returns",
    call: () => api.returns(),
    route: "GET /returns",
    good: [aReturn],
    oneBad: { answer: [aReturn, { ...aReturn, returnId: "r2", number: 7 }], field: "[1].number" },
    wrongKinds: "fails",
  },
  { op: "returnOf", call: () => api.returnOf("r1"), route: "GET /returns/r1", good: aReturn, wrongKinds: "fails" },
  {
    op: "withdrawReturn",
    call: () => api.withdrawReturn("r1"),
    route: "POST /returns/r1/withdraw",
    good: { ...aReturn, status: "withdrawn" },
    wrongKinds: "fails",
  },
  {
    op: "addresses",
    call: () => api.addresses(),
    route: "GET /addresses",
    good: [address],
    oneBad: { answer: [address, { ...address, addressId: "a2", line1: ["Villa 2"] }], field: "[1].line1" },
    wrongKinds: "fails",
  },
  {
    op: "addAddress",
    call: () => api.addAddress({ label: "Home", line1: "Villa 1", city: "Dubai", emirate: "Dubai", phone: "050" }),
    route: "POST /addresses",
    good: { addressId: "a1" },
    wrongKinds: "fails",
  },
  {
    op: "updateAddress",
    call: () => api.updateAddress("a1", { isDefault: true }),
    route: "PATCH /addresses/a1",
    good: address,
    wrongKinds: "fails",
  },
  { op: "removeAddress", call: () => api.removeAddress("a1"), route: "DELETE /addresses/a1" },
  {
    op: "mulkiyaScan",
    call: () => api.mulkiyaScan(form),
    route: "POST /vehicles/mulkiya-scan",
    good: {
      fields: { make: "Toyota", model: "Camry", year: 2020, vin: "JT2BF22K1W0123456" },
      confidence: { make: "high", model: "high", year: "high", vin: "check" },
      vinCheck: [9],
    },
    wrongKinds: { fields: undefined, confidence: undefined, vinCheck: undefined },
  },
  {
    op: "photoSearch",
    call: () => api.photoSearch(form),
    route: "POST /search/photo",
    good: { candidates: [{ partType: "Brake pads", categorySlug: "brakes", confidence: 0.9 }] },
    oneBad: {
      answer: {
        candidates: [
          { partType: "Brake pads", categorySlug: "brakes", confidence: 0.9 },
          { partType: "Disc", confidence: "high" },
        ],
      },
      field: "candidates[1].confidence",
    },
    wrongKinds: "fails",
  },
];

/** The same record with every value of another kind: texts become lists, everything else a text. */
function ofWrongKinds(value: unknown): unknown {
  if (Array.isArray(value)) return { list: value };
  if (value === null || typeof value !== "object") return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, typeof v === "string" ? [] : "twelve"]));
}

let server: FakeServer;
beforeEach(async () => {
  await setToken("t0k");
  server = new FakeServer().install();
  reports.mockClear();
  forgetReports();
});

test("every operation of the api table has its row", () => {
  expect(rows.map((r) => r.op).sort()).toEqual(Object.keys(api).sort());
});

const read = rows.filter((r) => r.good !== undefined);
const notRead = rows.filter((r) => r.good === undefined);

describe("an answer that isn't its record is a failure, never an empty cart, list or account", () => {
  const bad: [string, (r: Row) => { text?: string; body?: unknown }][] = [
    [
      "a 200 with an HTML page (a Wi-Fi login portal)",
      () => ({ text: "<html><body>Sign in to CafeWiFi</body></html>" }),
    ],
    ["an empty 200", () => ({ text: "" })],
    [
      "half a JSON document",
      (r) => ({ text: JSON.stringify(r.good).slice(0, Math.ceil(JSON.stringify(r.good).length / 2)) }),
    ],
    ["null", () => ({ text: "null" })],
    ["a JSON text", () => ({ text: '"ok"' })],
  ];
  test.each(read.flatMap((r) => bad.map(([name, answer]) => [r.op, name, r, answer] as const)))(
    "%s: %s",
    async (_op, _name, row, answer) => {
      server.on(row.route, { status: 200, ...answer(row) });
      await expect(row.call()).rejects.toMatchObject({ message: NOT_RESPONDING });
      expect(reports).not.toHaveBeenCalled();
    },
  );

  test.each(read.map((r) => [r.op, r] as const))("%s: a good answer comes through whole", async (_op, row) => {
    server.on(row.route, { status: 200, body: row.good });
    await expect(row.call()).resolves.toEqual(row.good);
  });

  test.each(read.map((r) => [r.op, r] as const))("%s: values of the wrong kinds", async (_op, row) => {
    server.on(row.route, { status: 200, body: ofWrongKinds(row.good) });
    if (row.wrongKinds === "fails") await expect(row.call()).rejects.toMatchObject({ message: NOT_RESPONDING });
    else await expect(row.call()).resolves.toEqual(row.wrongKinds);
  });

  test.each(notRead.map((r) => [r.op, r] as const))(
    "%s: its answer is not read, so any answer will do",
    async (_op, row) => {
      for (const text of ["", "<html></html>", "null", "{"]) {
        server.on(row.route, { status: 200, text });
        await row.call();
      }
    },
  );
});

describe("one malformed entry of a list is left out, the rest shown, and reported once without personal data", () => {
  const lists = rows.filter((r) => r.oneBad);
  test.each(lists.map((r) => [r.op, r] as const))("%s", async (op, row) => {
    server.on(row.route, { status: 200, body: row.oneBad!.answer });
    await expect(row.call()).resolves.toEqual(row.good);
    // Asked again (a reload, another screen), the same fault is not reported twice.
    await row.call();
    expect(reports).toHaveBeenCalledTimes(1);
    const [source, error, context] = reports.mock.calls[0];
    expect([source, context]).toEqual(["buyer_app", "error"]);
    const message = (error as Error).message;
    expect(message).toContain(`${op}: left out ${row.oneBad!.field}`);
    expect(message).not.toMatch(/sara|example\.ae|\+971|050|Villa|Toyota|cheap|Gulf/i);
  });
});

describe("optional fields of the wrong kind count as absent", () => {
  test("a card's sureness: no word is sure, any word but high asks for a check; only positions 1 to 17 are kept", async () => {
    server.on("POST /vehicles/mulkiya-scan", {
      body: {
        fields: { vin: "JT2BF22K1W0123456", plate: "A 1", make: "Toyota" },
        confidence: { vin: "HIGH", plate: null, make: "high", model: 3 },
        vinCheck: [0, 1, 17, 18, 2.5, "9", null, 9],
      },
    });
    const answer = await api.mulkiyaScan(form);
    expect(answer.confidence).toEqual({ vin: "check", plate: undefined, make: "high", model: "check" });
    expect(answer.vinCheck).toEqual([1, 17, 9]);
    expect(reports).not.toHaveBeenCalled();
  });

  test("a cart line's picture that is a number, and a fit that is a text, are simply not there", async () => {
    server.on("GET /cart", { body: { ...cart, lines: [{ ...line, imageUrl: 5, fit: "fits", stockQty: "3" }] } });
    const answer = await api.cart();
    expect(answer.lines).toEqual([{ ...line, imageUrl: undefined, fit: undefined, stockQty: undefined }]);
    expect(reports).not.toHaveBeenCalled();
  });

  test("a rating without its count of reviews is left out; null stock stays null (out of stock)", async () => {
    server.on("GET /catalog/c1", {
      body: { title: "Pads", brand: "B", partNumber: "P", rating: 4.5, offers: [{ ...offer, stockQty: null }] },
    });
    const answer = await api.item("c1");
    expect([answer.rating, answer.offers[0].stockQty]).toEqual([undefined, null]);
  });

  test("a two-factor answer needs no session to be refused; a session without a token is no sign-in", async () => {
    server.on("POST /auth/login", [{ body: { requiresTwoFactor: true } }, { body: { accessToken: "", user } }]);
    await expect(api.login("a", "b")).rejects.toMatchObject({ status: 403 });
    await expect(api.login("a", "b")).rejects.toMatchObject({ message: NOT_RESPONDING });
  });
});

describe("a list that can't be read is a failure, never an empty list; one broken entry is left out", () => {
  const row = (op: Row["op"]) => rows.find((r) => r.op === op)!;
  const brokenCar = { ...car, year: "2020" };
  const brokenLine = { ...line, title: { x: 1 } };
  const brokenSub = { ...sub, status: null };
  const brokenItem = { title: "Filter", quantity: 1, unitPrice: "9" };
  const step = { status: "pending", at: "2026-01-02T10:00:00Z" };
  const withHistory = { ...order, subOrders: [{ ...sub, history: [step] }] };
  const subItems = (items: unknown) => ({ ...order, subOrders: [{ ...sub, items }] });
  const groupLines = (lines: unknown) => ({ ...cart, vendorGroups: [{ ...group, lines }] });
  type ListCase = {
    /** The operation whose answer holds the list. */
    op: Row["op"];
    /** The answer with the list of another kind, with every entry broken, with one entry broken (or the row's own). */
    notAList: unknown;
    allBroken: unknown;
    oneBroken?: unknown;
    /** The answer with the list empty, as the server may truly send it: it comes through as it is. */
    empty: unknown;
    /** The good answer one broken entry leaves; the row's own good answer without it. */
    good?: unknown;
  };
  const cases: [string, ListCase][] = [
    ["makes", { op: "makes", notAList: { makes: [make] }, allBroken: [{ ...make, name: null }], empty: [] }],
    [
      "models",
      { op: "models", notAList: "Camry", allBroken: [{ modelId: "m2", name: 7, slug: "x" }, null], empty: [] },
    ],
    ["years", { op: "years", notAList: 2020, allBroken: ["2020", null], empty: [] }],
    ["variants", { op: "variants", notAList: { 0: variant }, allBroken: [{ ...variant, variantId: {} }], empty: [] }],
    [
      "garage",
      { op: "garage", notAList: { vehicles: [car] }, allBroken: [brokenCar, { ...car, make: null }], empty: [] },
    ],
    [
      "the garage a choice answers",
      {
        op: "chooseVehicle",
        notAList: { vehicles: [car] },
        allBroken: [brokenCar, { ...car, make: null }],
        empty: [],
      },
    ],
    [
      "categories",
      { op: "categories", notAList: { categories: [] }, allBroken: [{ slug: "oil", title: 3 }], empty: [] },
    ],
    [
      "search items",
      {
        op: "search",
        notAList: { items: { 0: hit }, total: 1 },
        allBroken: { items: [{ ...hit, lowestPrice: "cheap" }], total: 1, page: 1, pageSize: 30 },
        empty: { items: [], total: 0, page: 1, pageSize: 30 },
      },
    ],
    [
      "a part's offers",
      {
        op: "item",
        notAList: { title: "Brake pads", brand: "Bosch", partNumber: "BP-1", offers: offer },
        allBroken: { title: "Brake pads", brand: "Bosch", partNumber: "BP-1", offers: [{ ...offer, vendor: "Gulf" }] },
        empty: { title: "Brake pads", brand: "Bosch", partNumber: "BP-1", offers: [] },
      },
    ],
    [
      "cart lines",
      {
        op: "cart",
        notAList: { ...cart, lines: "1 line" },
        allBroken: { ...cart, lines: [brokenLine, null] },
        empty: { ...cart, lines: [], vendorGroups: [] },
      },
    ],
    [
      "cart vendor groups",
      {
        op: "cart",
        notAList: { ...cart, vendorGroups: group },
        allBroken: { ...cart, vendorGroups: [{ ...group, subtotal: null }] },
        oneBroken: { ...cart, vendorGroups: [group, { ...group, subtotal: null }] },
        empty: { ...cart, lines: [], vendorGroups: [] },
      },
    ],
    [
      "a vendor group's lines",
      {
        op: "cart",
        notAList: groupLines({ line }),
        allBroken: groupLines([brokenLine]),
        oneBroken: groupLines([line, brokenLine]),
        empty: groupLines([]),
      },
    ],
    [
      "checkout methods",
      {
        op: "checkoutMethods",
        notAList: { paymentMethods: method },
        allBroken: { paymentMethods: [{ ...method, available: "no" }] },
        empty: { paymentMethods: [] },
      },
    ],
    [
      "orders",
      { op: "orders", notAList: { orders: [summary] }, allBroken: [{ ...summary, createdAt: null }], empty: [] },
    ],
    [
      "an order summary's sub-orders",
      {
        op: "orders",
        notAList: [{ ...summary, subOrders: sub }],
        allBroken: [{ ...summary, subOrders: [brokenSub] }],
        oneBroken: [{ ...summary, subOrders: [sub, brokenSub] }],
        empty: [{ ...summary, subOrders: [] }],
      },
    ],
    [
      "an order's sub-orders",
      {
        op: "order",
        notAList: { ...order, subOrders: {} },
        allBroken: { ...order, subOrders: [brokenSub, brokenSub] },
        oneBroken: { ...order, subOrders: [brokenSub, sub] },
        empty: { ...order, subOrders: [] },
      },
    ],
    [
      "a sub-order's items",
      { op: "order", notAList: subItems("2 items"), allBroken: subItems([brokenItem]), empty: subItems([]) },
    ],
    [
      "a sub-order's history",
      {
        op: "order",
        notAList: { ...order, subOrders: [{ ...sub, history: step }] },
        allBroken: { ...order, subOrders: [{ ...sub, history: [{ status: "pending" }] }] },
        oneBroken: { ...order, subOrders: [{ ...sub, history: [{ status: 3, at: "x" }, step] }] },
        empty: { ...order, subOrders: [{ ...sub, history: [] }] },
        good: withHistory,
      },
    ],
    [
      "a returnable order's sub-orders",
      {
        op: "returnableOrder",
        notAList: { orderNumber: "TQ-1", subOrders: {} },
        allBroken: { orderNumber: "TQ-1", subOrders: [brokenSub] },
        empty: { orderNumber: "TQ-1", subOrders: [] },
      },
    ],
    [
      "a return's lines",
      {
        op: "startReturn",
        notAList: { ...aReturn, lines: "1 line" },
        allBroken: { ...aReturn, lines: [brokenItem] },
        empty: { ...aReturn, lines: [] },
      },
    ],
    ["returns", { op: "returns", notAList: { returns: [aReturn] }, allBroken: [{ ...aReturn, number: 7 }], empty: [] }],
    [
      "addresses",
      { op: "addresses", notAList: { 0: address }, allBroken: [{ ...address, line1: ["Villa 2"] }], empty: [] },
    ],
    [
      "photo candidates",
      {
        op: "photoSearch",
        notAList: { candidates: "Brake pads" },
        allBroken: { candidates: [{ partType: "Disc", confidence: "high" }] },
        empty: { candidates: [] },
      },
    ],
  ];

  describe.each(cases)("%s", (_name, c) => {
    const r = row(c.op);
    test.each([
      ["not a list", () => c.notAList],
      ["every entry broken", () => c.allBroken],
    ])("%s: the failure", async (_kind, answer) => {
      server.on(r.route, { status: 200, body: answer() });
      await expect(r.call()).rejects.toMatchObject({ message: NOT_RESPONDING });
    });

    test("one entry broken: the rest shown, the broken one reported", async () => {
      server.on(r.route, { status: 200, body: c.oneBroken ?? r.oneBad!.answer });
      await expect(r.call()).resolves.toEqual(c.good ?? r.good);
      expect(reports).toHaveBeenCalledTimes(1);
    });

    test("an empty list stays empty", async () => {
      server.on(r.route, { status: 200, body: c.empty });
      await expect(r.call()).resolves.toEqual(c.empty);
    });
  });

  test("every list operation has its case", () => {
    const listOps = rows.filter((r) => r.oneBad).map((r) => r.op);
    expect(listOps.filter((op) => !cases.some(([, c]) => c.op === op))).toEqual([]);
  });

  test("every entry broken is reported, as a list with a broken entry is", async () => {
    server.on("GET /orders", { status: 200, body: [{ ...summary, createdAt: null }] });
    await expect(api.orders()).rejects.toMatchObject({ message: NOT_RESPONDING });
    expect(reports).toHaveBeenCalledTimes(1);
    expect((reports.mock.calls[0][1] as Error).message).toBe("orders: left out [0].createdAt (1 of 1 entries)");
  });
});
