import { FakeServer } from "../test/fakeServer";
import { api, searchPairs, vehicleFilter, type AuthSession, type SearchQuery, type VehicleSelection } from "./api";
import { ApiError, loadToken, setToken } from "../core/http";

const camry: VehicleSelection = {
  make: "Toyota",
  model: "Land Cruiser",
  year: 2021,
  label: "Toyota Land Cruiser 2021",
};

let server: FakeServer;

beforeEach(async () => {
  await setToken("t0k");
  server = new FakeServer().install();
});

describe("the api table on the wire", () => {
  const form = new FormData();
  test.each<[string, () => Promise<unknown>, string, string, string | undefined]>([
    ["deleteAccount", () => api.deleteAccount("pw 1"), "POST", "/auth/delete-account", '{"password":"pw 1"}'],
    [
      "pushSubscribe",
      () => api.pushSubscribe({ kind: "expo", endpoint: "Expo[1]", app: "buyer_app", platform: "android Pixel 8" }),
      "POST",
      "/notifications/push/subscribe",
      '{"kind":"expo","endpoint":"Expo[1]","app":"buyer_app","platform":"android Pixel 8"}',
    ],
    [
      "pushUnsubscribe",
      () => api.pushUnsubscribe("Expo[1]"),
      "POST",
      "/notifications/push/unsubscribe",
      '{"endpoint":"Expo[1]"}',
    ],
    [
      "login",
      () => api.login(" a@b.ae", "pw").catch(() => undefined),
      "POST",
      "/auth/login",
      '{"identifier":" a@b.ae","password":"pw"}',
    ],
    [
      "register",
      () =>
        api.register({ password: "pw", email: "e@x.ae", phone: "+971500000000", fullName: "Sara Ali", role: "admin" }),
      "POST",
      "/auth/register",
      '{"fullName":"Sara Ali","phone":"+971500000000","email":"e@x.ae","password":"pw","role":"buyer"}',
    ],
    [
      "verifyOtp",
      () => api.verifyOtp("+971500000000", "123456"),
      "POST",
      "/auth/otp/verify",
      '{"phone":"+971500000000","otp":"123456"}',
    ],
    ["forgotPassword", () => api.forgotPassword("e@x.ae"), "POST", "/auth/forgot-password", '{"identifier":"e@x.ae"}'],
    [
      "resetPassword",
      () => api.resetPassword("e@x.ae", "123456", "new pw"),
      "POST",
      "/auth/reset-password",
      '{"identifier":"e@x.ae","otp":"123456","newPassword":"new pw"}',
    ],
    ["logout", () => api.logout("t0k"), "POST", "/auth/logout", undefined],
    ["account", () => api.account(), "GET", "/auth/me", undefined],
    [
      "updateDetails",
      () => api.updateDetails({ fullName: "Sara Ali", notifications: { returns: false } }),
      "PATCH",
      "/auth/me",
      '{"fullName":"Sara Ali","notifications":{"returns":false}}',
    ],
    [
      "changePassword",
      () => api.changePassword("old pw", "new pw 2"),
      "POST",
      "/auth/me/password",
      '{"currentPassword":"old pw","newPassword":"new pw 2"}',
    ],
    [
      "requestContactChange",
      () => api.requestContactChange({ phone: "0581112233", currentPassword: "pw" }),
      "POST",
      "/auth/me/contact",
      '{"phone":"0581112233","currentPassword":"pw"}',
    ],
    [
      "verifyContactChange",
      () => api.verifyContactChange("123456"),
      "POST",
      "/auth/me/contact/verify",
      '{"code":"123456"}',
    ],
    ["me", () => api.me(), "GET", "/auth/me", undefined],
    ["makes", () => api.makes(), "GET", "/vehicles/makes", undefined],
    ["models", () => api.models("land-rover"), "GET", "/vehicles/models?make=land-rover", undefined],
    [
      "years",
      () => api.years("toyota", "land-cruiser"),
      "GET",
      "/vehicles/years?make=toyota&model=land-cruiser",
      undefined,
    ],
    [
      "variants",
      () => api.variants("toyota", "land-cruiser", 2021),
      "GET",
      "/vehicles/variants?make=toyota&model=land-cruiser&year=2021",
      undefined,
    ],
    ["garage", () => api.garage(), "GET", "/vehicles", undefined],
    [
      "addVehicle",
      () => api.addVehicle({ make: "Toyota", model: "Camry", year: 2020, nickname: "Work" }),
      "POST",
      "/vehicles",
      '{"make":"Toyota","model":"Camry","year":2020,"nickname":"Work"}',
    ],
    [
      "updateVehicle",
      () => api.updateVehicle("v 9", { nickname: "Family", plate: null }),
      "PATCH",
      "/vehicles/v%209",
      '{"nickname":"Family","plate":null}',
    ],
    ["removeVehicle", () => api.removeVehicle("v/9"), "DELETE", "/vehicles/v%2F9", undefined],
    [
      "chooseVehicle",
      () => api.chooseVehicle({ make: "toyota", model: "camry", year: 2020, variantId: "9", vin: "x" }),
      "POST",
      "/vehicles/chosen",
      '{"make":"toyota","model":"camry","year":2020,"variantId":"9","vin":"x"}',
    ],
    ["categories", () => api.categories(), "GET", "/catalog/categories", undefined],
    [
      "search",
      () => api.search({ q: "oil filter", category: undefined, vehicle: camry }),
      "GET",
      "/search?q=oil%20filter&pageSize=30&make=Toyota&model=Land%20Cruiser&year=2021",
      undefined,
    ],
    [
      "search with every input",
      () =>
        api.search({ q: "pads", category: "brakes", sort: "price_asc", page: 2, vehicle: { ...camry, vehicleId: 9 } }),
      "GET",
      "/search?q=pads&category=brakes&sort=price_asc&pageSize=30&vehicleId=9&page=2",
      undefined,
    ],
    [
      "item with a server vehicle",
      () => api.item("c1", { ...camry, variantId: 7, vehicleId: "v9" }),
      "GET",
      "/catalog/c1?vehicleId=v9",
      undefined,
    ],
    ["item without a vehicle", () => api.item(12), "GET", "/catalog/12", undefined],
    ["item with a hostile id", () => api.item("../orders"), "GET", "/catalog/..%2Forders", undefined],
    ["cart", () => api.cart(), "GET", "/cart", undefined],
    [
      "addToCart without a vehicle",
      () => api.addToCart("l1", 1),
      "POST",
      "/cart",
      '{"listingId":"l1","quantity":1,"vehicleId":null}',
    ],
    [
      "addToCart with a vehicle",
      () => api.addToCart(5, 2, "v9"),
      "POST",
      "/cart",
      '{"listingId":5,"quantity":2,"vehicleId":"v9"}',
    ],
    ["removeLine", () => api.removeLine("cl 1"), "DELETE", "/cart/lines/cl%201", undefined],
    ["setLineQuantity", () => api.setLineQuantity("cl1", 3), "PATCH", "/cart/lines/cl1", '{"quantity":3}'],
    ["checkoutMethods", () => api.checkoutMethods(), "GET", "/checkout/methods", undefined],
    [
      "checkout",
      () =>
        api.checkout({
          contactPhone: "050",
          deliveryAddress: "1 St, Dubai, Dubai",
          addressId: 4,
          paymentMethod: "cod",
        }),
      "POST",
      "/checkout",
      '{"paymentMethod":"cod","addressId":4,"deliveryAddress":"1 St, Dubai, Dubai","contactPhone":"050"}',
    ],
    ["orders", () => api.orders(), "GET", "/orders", undefined],
    ["order", () => api.order("o/1"), "GET", "/orders/o%2F1", undefined],
    [
      "cancelSubOrder",
      () => api.cancelSubOrder("o/1", "s 2"),
      "POST",
      "/orders/o%2F1/sub-orders/s%202/cancel",
      undefined,
    ],
    [
      "checkout for a car",
      () =>
        api.checkout({ contactPhone: "050", deliveryAddress: "", addressId: 4, paymentMethod: "cod", vehicleId: "g1" }),
      "POST",
      "/checkout",
      '{"paymentMethod":"cod","addressId":4,"deliveryAddress":"","contactPhone":"050","vehicleId":"g1"}',
    ],
    ["returnableOrder", () => api.returnableOrder("o/1"), "GET", "/orders/o%2F1", undefined],
    [
      "quoteReturn",
      () =>
        api.quoteReturn("o1", "s 2", { lines: [{ orderItemId: "i1", quantity: 1 }], reason: "doesNotFit", note: "  " }),
      "POST",
      "/orders/o1/sub-orders/s%202/returns/quote",
      '{"lines":[{"orderItemId":"i1","quantity":1}],"reason":"doesNotFit"}',
    ],
    [
      "startReturn",
      () =>
        api.startReturn("o1", "s2", {
          lines: [{ orderItemId: "i1", quantity: 2 }],
          reason: "damaged",
          note: " Cracked ",
        }),
      "POST",
      "/orders/o1/sub-orders/s2/returns",
      '{"lines":[{"orderItemId":"i1","quantity":2}],"reason":"damaged","note":"Cracked"}',
    ],
    ["returns", () => api.returns(), "GET", "/returns", undefined],
    ["returnOf", () => api.returnOf("r/1"), "GET", "/returns/r%2F1", undefined],
    ["withdrawReturn", () => api.withdrawReturn("r1"), "POST", "/returns/r1/withdraw", undefined],
    ["addresses", () => api.addresses(), "GET", "/addresses", undefined],
    [
      "addAddress with a padded recipient",
      () =>
        api.addAddress({
          recipient: "  Sara Ali ",
          phone: " 050 ",
          emirate: "Dubai",
          city: "Dubai ",
          line1: " 1 St",
          label: "",
        }),
      "POST",
      "/addresses",
      '{"label":"","line1":" 1 St","city":"Dubai ","emirate":"Dubai","phone":" 050 ","recipient":"Sara Ali"}',
    ],
    [
      "addAddress with a blank recipient",
      () =>
        api.addAddress({
          label: "Home",
          line1: "1 St",
          city: "Dubai",
          emirate: "Dubai",
          phone: "050",
          recipient: "   ",
        }),
      "POST",
      "/addresses",
      '{"label":"Home","line1":"1 St","city":"Dubai","emirate":"Dubai","phone":"050"}',
    ],
    [
      "updateAddress sends only what changed",
      () => api.updateAddress("a/1", { line2: "", recipient: " Sara ", isDefault: true }),
      "PATCH",
      "/addresses/a%2F1",
      '{"line2":"","recipient":"Sara","isDefault":true}',
    ],
    ["removeAddress", () => api.removeAddress("a 1"), "DELETE", "/addresses/a%201", undefined],
    ["mulkiyaScan", () => api.mulkiyaScan(form), "POST", "/vehicles/mulkiya-scan", undefined],
    ["photoSearch", () => api.photoSearch(form), "POST", "/search/photo", undefined],
  ])("%s", async (_name, call, method, target, rawBody) => {
    server.otherwise({ status: 200 });
    // The empty answer is refused where one is read; the request is what counts here.
    await call().catch(() => undefined);
    expect(server.requests).toHaveLength(1);
    const sent = server.requests[0];
    expect(sent.method).toBe(method);
    expect(sent.url).toBe(`https://market.test/api/v1${target}`);
    expect(sent.headers.Authorization).toBe("Bearer t0k");
    if (sent.rawBody instanceof FormData) {
      expect(sent.rawBody).toBe(form);
      expect(sent.headers["Content-Type"]).toBeUndefined();
    } else {
      expect(sent.rawBody).toBe(rawBody);
      expect(sent.headers["Content-Type"]).toBe(rawBody === undefined ? undefined : "application/json");
    }
  });

  test("covers all 48 operations", () => {
    expect(Object.keys(api)).toHaveLength(48);
  });

  test("the calls that outlive a sign-out carry the token they are given, not the one held", async () => {
    await setToken("next-buyer");
    server.on("POST /auth/logout", { status: 204 }).on("POST /notifications/push/unsubscribe", { status: 204 });
    await api.pushUnsubscribe("Expo[1]", "old");
    await api.logout("old");
    expect(server.requests.map((r) => r.headers.Authorization)).toEqual(["Bearer old", "Bearer old"]);
  });
});

describe("searchPairs", () => {
  const car: VehicleSelection = {
    make: "Toyota",
    model: "Land Cruiser",
    year: 2021,
    label: "2021 Toyota Land Cruiser",
  };
  // Always in this order: text, category, sort, page size, the car, the page; the query writer drops empty ones.
  test.each<[string, SearchQuery, [string, unknown][]]>([
    [
      "nothing",
      {},
      [
        ["q", undefined],
        ["category", undefined],
        ["sort", undefined],
        ["pageSize", 30],
        ["page", undefined],
      ],
    ],
    [
      "text and sort",
      { q: "oil filter", sort: "relevance" },
      [
        ["q", "oil filter"],
        ["category", undefined],
        ["sort", "relevance"],
        ["pageSize", 30],
        ["page", undefined],
      ],
    ],
    [
      "a car with a server id sends the id alone",
      { q: "pads", page: 3, vehicle: { ...car, variantId: "v1", vehicleId: 77 } },
      [
        ["q", "pads"],
        ["category", undefined],
        ["sort", undefined],
        ["pageSize", 30],
        ["vehicleId", 77],
        ["page", 3],
      ],
    ],
    [
      "a car without an id sends make, model, year and variant",
      { q: "pads", category: "brakes", sort: "price_desc", page: 1, vehicle: car },
      [
        ["q", "pads"],
        ["category", "brakes"],
        ["sort", "price_desc"],
        ["pageSize", 30],
        ["make", "Toyota"],
        ["model", "Land Cruiser"],
        ["year", 2021],
        ["variantId", undefined],
        ["page", 1],
      ],
    ],
  ])("%s", (_name, query, pairs) => {
    expect(searchPairs(query)).toEqual(pairs);
  });
});

describe("vehicleFilter", () => {
  test.each<[string, VehicleSelection | undefined, [string, unknown][]]>([
    ["no vehicle", undefined, []],
    ["a server vehicle id alone", { ...camry, variantId: "var1", vehicleId: 0 }, [["vehicleId", 0]]],
    [
      "make, model, year and variant in order",
      { ...camry, variantId: "var1" },
      [
        ["make", "Toyota"],
        ["model", "Land Cruiser"],
        ["year", 2021],
        ["variantId", "var1"],
      ],
    ],
  ])("%s", (_name, vehicle, pairs) => {
    expect(vehicleFilter(vehicle)).toEqual(pairs);
  });
});

describe("login", () => {
  const session: AuthSession = { accessToken: "secret", user: { fullName: "Fleet" }, requiresTwoFactor: true };

  test("refuses a two-factor account with 403 and stores no token", async () => {
    await setToken(undefined);
    server.on("POST /auth/login", { body: session });
    const failure = await api.login("fleet@torqlane.ae", "pw").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      status: 403,
      message: "This account uses two-factor sign-in. Sign in on the Torqlane website.",
    });
    expect(await loadToken()).toBeUndefined();
  });

  test.each([false, null, undefined])("gives the session when requiresTwoFactor is %p", async (flag) => {
    server.on("POST /auth/login", { body: { ...session, requiresTwoFactor: flag } });
    await expect(api.login("a", "b")).resolves.toMatchObject({ accessToken: "secret" });
  });
});
