import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { api } from "../../src/features/api";
import { setToken } from "../../src/core/http";
import { call, failure, multipart, newBuyer, serverPerFile, startServer, pointAppAt, appApiBase } from "./harness";
import type { App } from "../src/app";
import { purgeExpired } from "../src/domain/auth";
import { statusMessages } from "../src/domain/notifications";
import { HashingPool, passwordHashing, scryptMemory } from "../src/hashing";
import { defaultSettings } from "../src/settings";
import { tesseract, type Recogniser } from "../src/vision/ocr";

let app: App;

serverPerFile((started) => {
  app = started.app;
});

const HIDDEN_TEXT = "Must not contain hidden direction or zero-width characters.";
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
    [
      "a quantity in a list",
      "POST",
      "/cart",
      () => ({ listingId, quantity: [3], vehicleId: null }),
      "quantity",
      "Must be a whole number.",
    ],
    [
      "a quantity as a text",
      "POST",
      "/cart",
      () => ({ listingId, quantity: "2", vehicleId: null }),
      "quantity",
      "Must be a whole number.",
    ],
    [
      "a fractional quantity",
      "POST",
      "/cart",
      () => ({ listingId, quantity: 1.5, vehicleId: null }),
      "quantity",
      "Must be a whole number.",
    ],
    [
      "an object as the vehicle",
      "POST",
      "/cart",
      () => ({ listingId, quantity: 1, vehicleId: {} }),
      "vehicleId",
      "Must be a text or a whole number or null.",
    ],
    ["a city that is true", "POST", "/addresses", () => ({ ...address, city: true }), "city", "Must be a text."],
    [
      "a NUL in a label",
      "POST",
      "/addresses",
      () => ({ ...address, label: "Home\u0000" }),
      "label",
      expect.stringMatching(/NUL/),
    ],
    [
      "a lone surrogate in a line",
      "POST",
      "/addresses",
      () => ({ ...address, line1: "Villa \ud800 1" }),
      "line1",
      expect.stringMatching(/Unicode/),
    ],
    [
      "a lone surrogate in a name",
      "POST",
      "/auth/register",
      () => ({ fullName: "Sara \udc00", phone: "+971559990001", email: "sara.s@example.ae", password: "long enough" }),
      "fullName",
      expect.stringMatching(/Unicode/),
    ],
    [
      "an identifier that is a number",
      "POST",
      "/auth/login",
      () => ({ identifier: 501234567, password: "x" }),
      "identifier",
      "Must be a text.",
    ],
    [
      "an address id that is true",
      "POST",
      "/checkout",
      () => ({ paymentMethod: "cod", addressId: true }),
      "addressId",
      "Must be a text or a whole number.",
    ],
    ["the text searched for twice", "GET", "/search?q=oil&q=pads", undefined, "q", "Must be a text."],
    ["a NUL in the text searched for", "GET", "/search?q=oil%00", undefined, "q", expect.stringMatching(/NUL/)],
    ["a NUL in a path id", "GET", "/catalog/1%00", undefined, "catalogId", expect.stringMatching(/NUL/)],
  ])("%s", async (_name, method, path, body, field, complaint) => {
    const before = ["users", "addresses", "cart_lines", "orders"].map(count);
    const res = await call(app, method, path, { body: body?.(), token });
    expect(res.status).toBe(400);
    expect(res.body.fieldErrors).toEqual({ [field]: complaint });
    expect(res.body.message).toMatch(new RegExp(`^${field}: `));
    expect(["users", "addresses", "cart_lines", "orders"].map(count)).toEqual(before);
  });

  const signUp = {
    fullName: "Sara Ali",
    phone: "+971559990002",
    email: "sara.hidden@example.ae",
    password: "long enough",
  };
  const car = { make: "Toyota", model: "Camry", year: 2020 };
  // Each invisible character, by what it is.
  const HIDDEN: [string, string][] = [
    ["\u200E", "left-to-right mark"],
    ["\u200F", "right-to-left mark"],
    ["\u061C", "Arabic letter mark"],
    ["\u202A", "left-to-right embedding"],
    ["\u202B", "right-to-left embedding"],
    ["\u202C", "pop directional formatting"],
    ["\u202D", "left-to-right override"],
    ["\u202E", "right-to-left override"],
    ["\u2066", "left-to-right isolate"],
    ["\u2067", "right-to-left isolate"],
    ["\u2068", "first-strong isolate"],
    ["\u2069", "pop directional isolate"],
    ["\u200B", "zero-width space"],
    ["\u200C", "zero-width non-joiner"],
    ["\u200D", "zero-width joiner"],
    ["\u2060", "word joiner"],
    ["\uFEFF", "byte-order mark"],
    ["\u00AD", "soft hyphen"],
    ["\u180E", "Mongolian vowel separator"],
  ];
  // Every free text the server keeps: where it is sent, and a body that is fine without the character.
  const FREE_TEXTS: [string, string, (carId: string) => string, Record<string, unknown>, string][] = [
    ["a name at sign-up", "POST", () => "/auth/register", signUp, "fullName"],
    ["an address's label", "POST", () => "/addresses", address, "label"],
    ["an address's street line", "POST", () => "/addresses", address, "line1"],
    ["an address's second line", "POST", () => "/addresses", { ...address, line2: "Floor 2" }, "line2"],
    ["an address's city", "POST", () => "/addresses", address, "city"],
    ["an address's emirate", "POST", () => "/addresses", address, "emirate"],
    ["an address's phone", "POST", () => "/addresses", address, "phone"],
    ["an address's recipient", "POST", () => "/addresses", { ...address, recipient: "Ali Hassan" }, "recipient"],
    ["a new car's nickname", "POST", () => "/vehicles", { ...car, nickname: "Family car" }, "nickname"],
    ["a new car's plate", "POST", () => "/vehicles", { ...car, plate: "Dubai A 12345" }, "plate"],
    ["a car's changed nickname", "PATCH", (id) => `/vehicles/${id}`, { nickname: "Work car" }, "nickname"],
    ["a car's changed plate", "PATCH", (id) => `/vehicles/${id}`, { plate: "Dubai B 2345" }, "plate"],
  ];
  const stored = () => ["users", "addresses", "garage_vehicles"].map(count);
  const carsOf = () => app.db.prepare("SELECT nickname, plate FROM garage_vehicles ORDER BY id").all();

  test.each(FREE_TEXTS)(
    "%s refuses every invisible character with its field's error, nothing stored",
    async (_name, method, path, body, field) => {
      const carId = (await call(app, "POST", "/vehicles", { body: car, token })).body.vehicleId as string;
      const before = [stored(), carsOf()];
      const wrong: string[] = [];
      for (const [n, [hidden, what]] of HIDDEN.entries()) {
        const value = String(body[field]);
        // At the start, inside and at the end, in turn.
        const at = [0, Math.floor(value.length / 2), value.length][n % 3];
        const sent = { ...body, [field]: value.slice(0, at) + hidden + value.slice(at) };
        const res = await call(app, method, path(carId), { body: sent, token });
        if (res.status !== 400 || res.body.fieldErrors?.[field] !== HIDDEN_TEXT)
          wrong.push(`${what}: ${res.status} ${JSON.stringify(res.body.fieldErrors)}`);
      }
      expect(wrong).toEqual([]);
      expect([stored(), carsOf()]).toEqual(before);
      // The same body without the character goes through.
      expect((await call(app, method, path(carId), { body, token })).status).toBeLessThan(300);
      await call(app, "DELETE", `/vehicles/${carId}`, { token });
    },
  );

  const blank = "\u200F \u200B\u00AD\u2066 \uFEFF";
  test.each([
    ["a name", "/auth/register", { ...signUp, fullName: blank }, "fullName", "Enter your full name."],
    ["a street line", "/addresses", { ...address, line1: blank }, "line1", "Enter the street, building and apartment."],
    ["a city", "/addresses", { ...address, city: "\u200E\u200E" }, "city", "Enter the city or area."],
    ["an emirate", "/addresses", { ...address, emirate: blank }, "emirate", "Enter the emirate."],
  ])("%s of nothing but invisible characters and blanks is empty: the field's own message", async (...row) => {
    const [, path, body, field, message] = row;
    const before = stored();
    const res = await call(app, "POST", path, { body, token });
    expect([res.status, res.body.fieldErrors?.[field]]).toEqual([400, message]);
    expect(stored()).toEqual(before);
  });

  test("an optional text of nothing but invisible characters is kept as none", async () => {
    const res = await call(app, "POST", "/vehicles", {
      body: { ...car, nickname: "\u200F\u200F\u200F", plate: blank },
      token,
    });
    expect([res.status, res.body.nickname, res.body.plate]).toEqual([201, null, null]);
    await call(app, "DELETE", `/vehicles/${res.body.vehicleId}`, { token });
  });

  test("Arabic and other scripts without invisible characters pass", async () => {
    const res = await call(app, "POST", "/vehicles", { body: { ...car, nickname: "سيارة العائلة" }, token });
    expect([res.status, res.body.nickname]).toEqual([201, "سيارة العائلة"]);
    await call(app, "DELETE", `/vehicles/${res.body.vehicleId}`, { token });
  });

  test.each([
    ["a byte that starts no character", Buffer.from([0x80])],
    ["a character cut short", Buffer.from([0xc3])],
    ["an overlong encoding of a slash", Buffer.from([0xc0, 0xaf])],
    ["an encoded surrogate", Buffer.from([0xed, 0xa0, 0x80])],
  ])("a JSON body that isn't UTF-8 (%s) is refused with 400, nothing stored", async (_name, bad) => {
    const before = count("addresses");
    const json = Buffer.from(JSON.stringify({ ...address, line1: "Villa " }));
    const at = json.indexOf("Villa ") + "Villa ".length;
    const body = Buffer.concat([json.subarray(0, at), bad, json.subarray(at)]);
    const res = await call(app, "POST", "/addresses", { body, token, headers: { "Content-Type": "application/json" } });
    expect([res.status, res.body]).toEqual([400, { message: "The request body is not valid UTF-8." }]);
    expect(count("addresses")).toBe(before);
  });

  test("texts with characters beyond the first plane, and ids as numbers, still pass", async () => {
    await setToken(token);
    const added = await api.addAddress({ ...address, label: "Home 🏠" });
    expect((await api.addresses()).find((a) => a.addressId === added.addressId)?.label).toBe("Home 🏠");
    const res = await call(app, "POST", "/cart", {
      body: { listingId: Number(listingId), quantity: 1, vehicleId: null },
      token,
    });
    expect(res.status).toBe(201);
  });
});

describe("checkout at the total the buyer saw", () => {
  let token = "";
  let addressId = "";
  let listing: { id: number; price: number; stock: number };
  beforeAll(async () => {
    token = (await newBuyer("Price Watcher")).token;
    addressId = (
      await api.addAddress({
        label: "Home",
        line1: "Villa 9, Street 4",
        city: "Dubai",
        emirate: "Dubai",
        phone: "0501239876",
      })
    ).addressId as string;
    listing = app.db
      .prepare("SELECT id, price, stock FROM listings WHERE stock >= 10 AND price BETWEEN 20000 AND 40000 LIMIT 1")
      .get() as typeof listing;
    await api.addToCart(String(listing.id), 2, null);
  });
  const order = (expectedTotal: unknown) =>
    call(app, "POST", "/checkout", {
      body: { paymentMethod: "cod", addressId, deliveryAddress: "", contactPhone: "", expectedTotal },
      token,
    });

  test("a total that changed since the cart was shown: 409 with the new total, nothing ordered, no stock taken", async () => {
    const seen = (await api.cart()).total;
    app.db.prepare("UPDATE listings SET price = price * 3 WHERE id = ?").run(listing.id);
    const now = (await api.cart()).total;
    const before = {
      orders: count("orders"),
      stock: app.db.prepare("SELECT stock FROM listings WHERE id = ?").get(listing.id),
    };
    const res = await order(seen);
    const shown = `AED ${Number(now).toLocaleString("en-US", { minimumFractionDigits: 2 })}`;
    expect(shown).toMatch(/^AED \d,\d{3}\.\d{2}$/);
    expect([res.status, res.body.message]).toEqual([
      409,
      `Prices in your cart changed. The new total is ${shown}. Check your cart and place the order again.`,
    ]);
    expect({
      orders: count("orders"),
      stock: app.db.prepare("SELECT stock FROM listings WHERE id = ?").get(listing.id),
    }).toEqual(before);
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

describe("sessions that end", () => {
  test("sign-out ends that session alone and answers 204 for any token, held, spent or unknown", async () => {
    const buyer = await newBuyer("Leaving Soon");
    await setToken(undefined);
    const other = (await api.login(buyer.email, buyer.password)).accessToken;
    for (const auth of [buyer.token, buyer.token, "not-a-token", undefined]) {
      const res = await call(app, "POST", "/auth/logout", { token: auth });
      expect([res.status, res.raw.toString()]).toEqual([204, ""]);
    }
    expect((await call(app, "GET", "/auth/me", { token: buyer.token })).status).toBe(401);
    expect((await call(app, "GET", "/auth/me", { token: other })).status).toBe(200);
  });

  test("a push endpoint moves to the buyer who subscribes it last", async () => {
    const endpoint = "ExponentPushToken[shared-phone]";
    const sub = { kind: "expo" as const, endpoint, app: "buyer_app" as const, platform: "android Pixel 8" };
    const first = await newBuyer("First On The Phone");
    await api.pushSubscribe(sub);
    const second = await newBuyer("Second On The Phone");
    await api.pushSubscribe(sub);
    const owners = () => app.db.prepare("SELECT user_id FROM push_subscriptions WHERE endpoint = ?").all(endpoint);
    const secondId = (app.db.prepare("SELECT id FROM users WHERE email = ?").get(second.email) as { id: number }).id;
    expect(owners()).toEqual([{ user_id: secondId }]);
    // The first buyer signing out of push takes nothing from the second.
    await setToken(first.token);
    await api.pushUnsubscribe(endpoint);
    expect(owners()).toEqual([{ user_id: secondId }]);
  });
});

describe("a push subscription ends with its session", () => {
  type Buyer = Awaited<ReturnType<typeof newBuyer>>;
  const subscribe = (token: string, endpoint: string) =>
    call(app, "POST", "/notifications/push/subscribe", {
      body: { kind: "expo", endpoint, app: "buyer_app", platform: "android" },
      token,
    });
  const subscribed = (endpoint: string) =>
    (app.db.prepare("SELECT COUNT(*) AS n FROM push_subscriptions WHERE endpoint = ?").get(endpoint) as { n: number })
      .n;

  test.each([
    ["sign-out", async (b: Buyer) => void (await call(app, "POST", "/auth/logout", { token: b.token }))],
    [
      "a password reset",
      async (b: Buyer) => {
        const { debugCode } = (await call(app, "POST", "/auth/forgot-password", { body: { identifier: b.email } }))
          .body;
        const body = { identifier: b.email, otp: debugCode, newPassword: "a new long password" };
        expect((await call(app, "POST", "/auth/reset-password", { body })).status).toBe(200);
      },
    ],
    [
      "expiry",
      async (b: Buyer) => {
        const user = app.db.prepare("SELECT id FROM users WHERE email = ?").get(b.email) as { id: number };
        app.db.prepare("UPDATE sessions SET expires_at = ? WHERE user_id = ?").run("2000-01-01T00:00:00.000Z", user.id);
        purgeExpired({ db: app.db, settings: defaultSettings() });
      },
    ],
  ])("%s removes the subscriptions of the sessions it ends, and no other", async (name, end) => {
    const buyer = await newBuyer(`Ends By ${name}`);
    const tag = name.replace(/\W/g, "-");
    const [phone, tablet, bystander] = [
      `ExponentPushToken[${tag}-phone]`,
      `ExpoPushToken[${tag}-tablet]`,
      `ExponentPushToken[${tag}-bystander]`,
    ];
    expect((await subscribe(buyer.token, phone)).status).toBe(200);
    // The same buyer on a second device, signed in apart: expiry and a reset end both, sign-out only the first.
    await setToken(undefined);
    const second = (await api.login(buyer.email, buyer.password)).accessToken;
    expect((await subscribe(second, tablet)).status).toBe(200);
    const other = await newBuyer(`Bystander Of ${name}`);
    expect((await subscribe(other.token, bystander)).status).toBe(200);
    await end(buyer);
    expect([subscribed(phone), subscribed(tablet), subscribed(bystander)]).toEqual([0, name === "sign-out" ? 1 : 0, 1]);
  });

  test("a subscription whose session expired gets no notification, even before the hourly purge", async () => {
    const buyer = await newBuyer("Expired Phone");
    const endpoint = "ExponentPushToken[expired-phone]";
    expect((await subscribe(buyer.token, endpoint)).status).toBe(200);
    const user = (app.db.prepare("SELECT id FROM users WHERE email = ?").get(buyer.email) as { id: number }).id;
    const listing = app.db.prepare("SELECT id FROM listings WHERE stock > 5 LIMIT 1").get() as { id: number };
    const place = { label: "Home", line1: "Villa 1", city: "Dubai", emirate: "Dubai", phone: "0501239876" };
    const { addressId } = (await call(app, "POST", "/addresses", { body: place, token: buyer.token })).body;
    await call(app, "POST", "/cart", {
      body: { listingId: String(listing.id), quantity: 1, vehicleId: null },
      token: buyer.token,
    });
    const { orderId } = (
      await call(app, "POST", "/checkout", { body: { paymentMethod: "cod", addressId }, token: buyer.token })
    ).body;
    const sub = app.db.prepare("SELECT id FROM sub_orders WHERE order_id = ?").get(Number(orderId)) as { id: number };
    expect(statusMessages({ db: app.db, settings: defaultSettings() }, sub.id, "shipped").map((m) => m.to)).toEqual([
      endpoint,
    ]);
    app.db.prepare("UPDATE sessions SET expires_at = ? WHERE user_id = ?").run("2000-01-01T00:00:00.000Z", user);
    expect(statusMessages({ db: app.db, settings: defaultSettings() }, sub.id, "shipped")).toEqual([]);
  });

  test.each([
    "../../../etc/passwd",
    "ExponentPushToken[]",
    "ExponentPushToken[abc",
    "ExponentPushToken[a b]",
    "ExponentPushToken[abc]/../x",
    "https://push.example.com/abc",
    "exponentpushtoken[abc]",
  ])("an endpoint that isn't an Expo push token is refused and nothing is stored: %s", async (endpoint) => {
    const buyer = await newBuyer("Odd Endpoint");
    const before = count("push_subscriptions");
    const res = await subscribe(buyer.token, endpoint);
    expect([res.status, Object.keys(res.body.fieldErrors ?? {})]).toEqual([400, ["endpoint"]]);
    expect(count("push_subscriptions")).toBe(before);
    const gone = await call(app, "POST", "/notifications/push/unsubscribe", { body: { endpoint }, token: buyer.token });
    expect(gone.status).toBe(400);
  });
});

describe("accounts that can't be told apart or worn down", () => {
  test("an unknown identifier costs one password hash of the same strength as a known one", async () => {
    const buyer = await newBuyer("Timed Buyer");
    const scrypt = jest.spyOn(passwordHashing, "derive");
    try {
      for (const identifier of [buyer.email, "nobody@example.ae", "0559876543"]) {
        scrypt.mockClear();
        expect(
          (await call(app, "POST", "/auth/login", { body: { identifier, password: "wrong password" } })).status,
        ).toBe(401);
        expect(scrypt.mock.calls.map(([d]) => [d.n, d.r, d.p])).toEqual([[1024, 8, 5]]);
      }
    } finally {
      scrypt.mockRestore();
    }
  });

  test("a hash made at older settings still signs in, and is made again at the current ones", async () => {
    const buyer = await newBuyer("Old Hash");
    const salt = crypto.randomBytes(16);
    const key = crypto.scryptSync(buyer.password, salt, 32, { N: 2048, r: 8, p: 1 });
    const old = ["scrypt", 2048, 8, 1, salt.toString("base64"), key.toString("base64")].join("$");
    app.db.prepare("UPDATE users SET password_hash = ? WHERE email = ?").run(old, buyer.email);
    const stored = () =>
      (app.db.prepare("SELECT password_hash AS h FROM users WHERE email = ?").get(buyer.email) as { h: string }).h;
    const signIn = () =>
      call(app, "POST", "/auth/login", { body: { identifier: buyer.email, password: buyer.password } });
    expect((await signIn()).status).toBe(200);
    expect(stored()).toMatch(/^scrypt\$1024\$8\$5\$/);
    expect((await signIn()).status).toBe(200);
  });

  test("the hashing pool keeps to its memory budget, and a derivation that fails takes nothing else with it", async () => {
    const pool = new HashingPool(4, scryptMemory(1024, 8, 1));
    const job = (password: string) => ({ password, salt: Buffer.from("salt"), n: 1024, r: 8, p: 1, keyLength: 32 });
    const keys = await Promise.all(["a", "b", "c", "d"].map((pw) => pool.derive(job(pw))));
    // Room for one derivation at a time: one thread did all four.
    expect(pool.threadCount).toBe(1);
    expect(keys[0]).toEqual(crypto.scryptSync("a", "salt", 32, { N: 1024, r: 8, p: 1 }));
    await expect(pool.derive({ ...job("e"), n: 1000 })).rejects.toThrow();
    await expect(pool.derive(job("f"))).resolves.toEqual(crypto.scryptSync("f", "salt", 32, { N: 1024, r: 8, p: 1 }));
    await pool.close();
  });

  test("the hashing pool runs a burst on several threads and stops them once they are idle", async () => {
    const pool = new HashingPool(3, 3 * scryptMemory(1024, 8, 1), 100);
    const job = (password: string) => ({ password, salt: Buffer.from("salt"), n: 1024, r: 8, p: 1, keyLength: 32 });
    const want = (pw: string) => crypto.scryptSync(pw, "salt", 32, { N: 1024, r: 8, p: 1 });
    const burst = ["a", "b", "c", "d", "e", "f"];
    expect(await Promise.all(burst.map((pw) => pool.derive(job(pw))))).toEqual(burst.map(want));
    expect(pool.threadCount).toBe(3);
    await new Promise((r) => setTimeout(r, 400));
    expect(pool.threadCount).toBe(0);
    // The next burst starts threads again.
    await expect(pool.derive(job("g"))).resolves.toEqual(want("g"));
    expect(pool.threadCount).toBe(1);
    await pool.close();
  });

  test("five reset codes an hour per account and address, over every identifier; past them, the same answer and no code", async () => {
    const buyer = await newBuyer("Code Collector"); // its sign-up took a code of its own kind
    const user = (app.db.prepare("SELECT id FROM users WHERE email = ?").get(buyer.email) as { id: number }).id;
    // Sign-up codes asked for up to the limit this hour leave the resets alone.
    app.db.prepare("UPDATE code_allowances SET sent = 5 WHERE user_id = ? AND purpose = 'verify'").run(user);
    const resetCodes = () =>
      (
        app.db.prepare("SELECT COUNT(*) AS n FROM codes WHERE user_id = ? AND purpose = 'reset'").get(user) as {
          n: number;
        }
      ).n;
    const ask = (identifier: string, remoteAddress: string) =>
      call(app, "POST", "/auth/forgot-password", { body: { identifier }, remoteAddress });
    const answers: [number, string[]][] = [];
    for (const identifier of [buyer.email, buyer.phone, buyer.email, buyer.phone, buyer.email, buyer.phone]) {
      const res = await ask(identifier, "203.0.113.7");
      answers.push([res.status, Object.keys(res.body)]);
    }
    expect(answers).toEqual(Array(6).fill([200, ["debugCode"]]));
    expect(resetCodes()).toBe(5);
    // A stranger's asks from elsewhere don't use up what the owner's address may ask.
    expect((await ask(buyer.email, "198.51.100.9")).status).toBe(200);
    expect(resetCodes()).toBe(6);
  });

  test("an address asks for at most its limit of resets an hour, known accounts and unknown alike", async () => {
    const limited = await startServer({
      rateLimits: { signIn: 1000, codes: 1000, reports: 1000, photos: 1000, resets: 3 },
    });
    try {
      const statuses: number[] = [];
      for (const identifier of ["demo@torqlane.ae", "nobody@example.ae", "0559876543", "demo@torqlane.ae"]) {
        statuses.push((await call(limited.app, "POST", "/auth/forgot-password", { body: { identifier } })).status);
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
      const elsewhere = await call(limited.app, "POST", "/auth/forgot-password", {
        body: { identifier: "demo@torqlane.ae" },
        remoteAddress: "198.51.100.10",
      });
      expect(elsewhere.status).toBe(200);
    } finally {
      await limited.app.close();
    }
  });

  test("wrong tries count for the account across the sign-up and reset routes", async () => {
    const phone = "+971559990101";
    const email = "tries@example.ae";
    const { debugCode } = (await api.register({ fullName: "Try Hard", phone, email, password: "long enough" }))! as {
      debugCode: string;
    };
    expect((await call(app, "POST", "/auth/forgot-password", { body: { identifier: email } })).status).toBe(200);
    const wrong = debugCode === "000000" ? "111111" : "000000";
    const answers: string[] = [];
    for (let i = 0; i < 5; i++) {
      const res =
        i % 2
          ? await call(app, "POST", "/auth/reset-password", {
              body: { identifier: email, otp: wrong, newPassword: "another password" },
            })
          : await call(app, "POST", "/auth/otp/verify", { body: { phone, otp: wrong } });
      answers.push(`${res.status} ${res.body.message}`);
    }
    expect(answers[4]).toBe("400 Too many wrong tries. Ask for a new code.");
    expect((await call(app, "POST", "/auth/otp/verify", { body: { phone, otp: debugCode } })).status).toBe(400);
  });

  test("a registration replaces a sign-up waiting for its code; a verified account keeps its 409", async () => {
    const waiting = {
      fullName: "First Comer",
      phone: "+971559990201",
      email: "first.comer@example.ae",
      password: "my own password",
    };
    const first = (await api.register(waiting))!.debugCode!;
    const rows = () => app.db.prepare("SELECT full_name, email, phone FROM users WHERE email = ? OR phone = ?");
    // The e-mail mistyped first: the second sign-up with the same phone takes the waiting one over.
    const fixed = { ...waiting, email: "first.comer@example.com", fullName: "First Comer Fixed" };
    const second = (await call(app, "POST", "/auth/register", { body: fixed })).body.debugCode;
    expect(rows().all(waiting.email, waiting.phone)).toEqual([
      { full_name: "First Comer Fixed", email: fixed.email, phone: waiting.phone },
    ]);
    if (first !== second) expect((await failure(api.verifyOtp(waiting.phone, first))).status).toBe(400);
    expect((await api.verifyOtp(waiting.phone, second)).user).toMatchObject({ email: fixed.email });

    // Now verified, the account is no sign-up to replace, by either of its details.
    for (const [other, field] of [
      [{ ...fixed, phone: "+971559990202" }, "email"],
      [{ ...fixed, email: "someone.else@example.ae" }, "phone"],
    ] as const) {
      const res = await call(app, "POST", "/auth/register", { body: { ...other, password: "a thief's password" } });
      expect([res.status, Object.keys(res.body.fieldErrors)]).toEqual([409, [field]]);
      expect(res.body.message).toBe("An account with these details already exists. Sign in or reset your password.");
    }
    expect((await api.login(fixed.email, waiting.password)).user.fullName).toBe("First Comer Fixed");
  });

  test("a sign-up that matches two waiting ones, by e-mail and by phone, becomes the one sign-up of both", async () => {
    const a = { fullName: "Waits A", phone: "+971559990211", email: "waits.a@example.ae", password: "password a" };
    const b = { fullName: "Waits B", phone: "+971559990212", email: "waits.b@example.ae", password: "password b" };
    await api.register(a);
    await api.register(b);
    const merged = { fullName: "Waits Both", phone: b.phone, email: a.email, password: "password c" };
    const code = (await api.register(merged))!.debugCode!;
    const left = app.db.prepare("SELECT full_name, email, phone FROM users WHERE email IN (?, ?) OR phone IN (?, ?)");
    expect(left.all(a.email, b.email, a.phone, b.phone)).toEqual([
      { full_name: "Waits Both", email: a.email, phone: b.phone },
    ]);
    expect((await api.verifyOtp(b.phone, code)).user.fullName).toBe("Waits Both");
  });
});

describe("a card reader no one can monopolise", () => {
  let reader: App;
  const seen: { width: number; height: number }[] = [];
  let hold: Promise<void> | undefined;
  let stops = 0;
  const recogniser: Recogniser = {
    async recognise(png) {
      const { width, height } = await sharp(png).metadata();
      seen.push({ width: width!, height: height! });
      await hold;
      return { text: "Make: TOYOTA\nModel: COROLLA\nModel Year: 2019", lines: [] };
    },
    async stop() {
      stops++;
    },
  };
  beforeAll(async () => {
    const started = await startServer(
      {
        rateLimits: { signIn: 1000, codes: 1000, reports: 1000, photos: 6, resets: 1000 },
        // Time enough for a 12-megapixel photo to be found, straightened and evened out while the whole suite runs.
        cardReader: { maxWaiting: 4, timeoutMs: 6000, idleMs: 60_000 },
      },
      { recogniser },
    );
    reader = started.app;
  });
  afterAll(async () => {
    await reader.close();
  });

  const photo = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: "#8899aa" } })
      .jpeg()
      .toBuffer();
  /** A buyer of the reader's own server, so every test has its own photo allowance. */
  const buyer = async () => {
    const phone = `+97156${String(Math.floor(Math.random() * 1e7)).padStart(7, "0")}`;
    const post = async (path: string, body: object) => (await call(reader, "POST", path, { body })).body;
    const { debugCode } = await post("/auth/register", {
      fullName: "Card Owner",
      phone,
      email: `${phone.slice(1)}@example.ae`,
      password: "long enough",
    });
    return (await post("/auth/otp/verify", { phone, otp: debugCode })).accessToken as string;
  };
  const scan = async (token: string, image: Buffer, path = "/vehicles/mulkiya-scan") => {
    const form = multipart([{ name: "image", fileName: "card.jpg", type: "image/jpeg", data: image }]);
    const res = await call(reader, "POST", path, {
      body: form.body,
      token,
      headers: { "Content-Type": form.contentType },
    });
    return { status: res.status, retryAfter: res.header("retry-after"), body: res.body };
  };

  test("one card read, four waiting; a sixth gets 503 with Retry-After, and the five are read", async () => {
    const [a, b] = [await buyer(), await buyer()];
    let release!: () => void;
    hold = new Promise((r) => (release = r));
    const image = await photo(800, 500);
    const answers = [a, a, a, b, b, b].map((t) => scan(t, image));
    const first = await Promise.race(answers);
    expect(first).toEqual({
      status: 503,
      retryAfter: "60",
      body: { message: "The card reader is busy. Try again in a minute." },
    });
    release();
    const all = await Promise.all(answers);
    expect(all.map((r) => r.status).sort()).toEqual([200, 200, 200, 200, 200, 503]);
    expect(all.find((r) => r.status === 200)!.body.fields).toMatchObject({
      make: "Toyota",
      model: "Corolla",
      year: 2019,
    });
    hold = undefined;
  });

  test("a card that takes too long answers 422, and the reader starts afresh for the next", async () => {
    const token = await buyer();
    hold = new Promise(() => undefined);
    const before = stops;
    expect((await scan(token, await photo(800, 500))).body).toEqual({
      message: "We couldn't read that card in time. Try a sharper photo.",
    });
    expect(stops).toBe(before + 1);
    hold = undefined;
    expect((await scan(token, await photo(800, 500))).status).toBe(200);
  });

  test("photos reach the reader at most 2000 px on the long side", async () => {
    const token = await buyer();
    seen.length = 0;
    for (const [w, h] of [
      [4000, 3000],
      [1200, 4800],
    ])
      expect((await scan(token, await photo(w, h))).status).toBe(200);
    expect(seen.map((s) => Math.max(s.width, s.height) <= 2000)).toEqual([true, true]);
  });

  test("each buyer has a photo allowance over both routes; past it 429, while others go on", async () => {
    const [greedy, other] = [await buyer(), await buyer()];
    const image = await photo(300, 200);
    const statuses: number[] = [];
    for (let i = 0; i < 7; i++)
      statuses.push((await scan(greedy, image, i % 2 ? "/search/photo" : "/vehicles/mulkiya-scan")).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429]);
    expect((await scan(other, image)).status).toBe(200);
  });
});

describe("a card reader that dies mid-scan", () => {
  let dying: App;
  const saved = { base: "" };
  const mark = path.join(os.tmpdir(), `torqlane-dying-reader-${process.pid}`);
  beforeAll(async () => {
    fs.rmSync(mark, { force: true });
    const started = await startServer(
      {},
      { recogniser: tesseract(path.join(__dirname, "fixtures", "dyingReader.ts")) },
    );
    dying = started.app;
    saved.base = appApiBase();
    pointAppAt(started.base);
  });
  afterAll(async () => {
    pointAppAt(saved.base);
    await dying.close();
    fs.rmSync(mark, { force: true });
  });

  test("answers 503 with Retry-After: 5 for the card it was reading; the card waiting behind it is read", async () => {
    const { token } = await newBuyer("Unlucky Scanner");
    const image = await sharp({ create: { width: 800, height: 500, channels: 3, background: "#8899aa" } })
      .jpeg()
      .toBuffer();
    const form = multipart([{ name: "image", fileName: "card.jpg", type: "image/jpeg", data: image }]);
    const scan = () =>
      call(dying, "POST", "/vehicles/mulkiya-scan", {
        body: form.body,
        token,
        headers: { "Content-Type": form.contentType },
      });
    const [first, second] = await Promise.all([scan(), scan()]);
    expect([first.status, first.header("retry-after"), first.body]).toEqual([
      503,
      "5",
      { message: "The card reader restarted. Try again." },
    ]);
    expect([second.status, second.body.fields?.make]).toEqual([200, "Toyota"]);
  });
});
