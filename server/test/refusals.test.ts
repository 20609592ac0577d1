import http from "node:http";
import { api } from "../../src/features/api";
import { TWO_FACTOR_MESSAGE } from "../../src/core/api";
import { setToken } from "../../src/core/http";
import {
  DEMO,
  call,
  multipart,
  newBuyer,
  signInDemo,
  serverPerFile,
  startServer,
  failure,
  appApiBase,
} from "./harness";
import type { App } from "../src/app";

let app: App;

serverPerFile((started) => {
  app = started.app;
});

describe("accounts", () => {
  test.each([
    ["all empty", { fullName: "", phone: "", email: "", password: "" }, ["fullName", "phone", "email", "password"]],
    [
      "malformed",
      { fullName: "Sara Ali", phone: "12345", email: "sara@", password: "1234567" },
      ["phone", "email", "password"],
    ],
    [
      "landline is no mobile",
      { fullName: "Sara Ali", phone: "04 330 1234", email: "sara@example.ae", password: "long enough" },
      ["phone"],
    ],
  ])("register refuses %s input with a message under each field", async (_name, fields, keys) => {
    await setToken(undefined);
    const err = await failure(api.register(fields));
    expect(err.status).toBe(400);
    expect(err.message).toBeTruthy();
    expect(Object.keys(err.fieldErrors ?? {}).sort()).toEqual([...keys].sort());
  });

  test("register answers 409 when the e-mail or the phone is taken", async () => {
    const taken = [
      { fullName: "X Y", phone: "+971559999001", email: DEMO.email, password: "long enough" },
      { fullName: "X Y", phone: "050 123 4567", email: "new.person@example.ae", password: "long enough" },
    ];
    for (const fields of taken) {
      const err = await failure(api.register(fields));
      expect(err.status).toBe(409);
      expect(err.fieldErrors).toBeDefined();
    }
  });

  test("a code is single-use, dies after five wrong tries, and a sign-up again gets a new one", async () => {
    const phone = "+971561230001";
    const details = { fullName: "Code Tester", phone, email: "codes@example.ae", password: "long enough" };
    const reg = await api.register(details);
    expect(reg!.debugCode).toMatch(/^\d{6}$/);
    const wrong = reg!.debugCode === "000000" ? "111111" : "000000";
    for (let i = 0; i < 5; i++) expect((await failure(api.verifyOtp(phone, wrong))).status).toBe(400);
    expect((await failure(api.verifyOtp(phone, reg!.debugCode!))).message).toMatch(/new/i);

    // Registering again, with other details or the same, replaces the sign-up with a fresh code at once.
    const again = await api.register({ ...details, password: "another password" });
    const session = await api.verifyOtp("056 123 0001", again!.debugCode!);
    expect(session.user.fullName).toBe("Code Tester");
    expect((await api.login(details.email, "another password")).accessToken).toBeTruthy();
    expect((await failure(api.verifyOtp(phone, again!.debugCode!))).status).toBe(400);
  });

  test("a code older than 10 minutes and a session past its expiry are refused", async () => {
    const phone = "+971561230002";
    const reg = await api.register({
      fullName: "Late Tester",
      phone,
      email: "late@example.ae",
      password: "long enough",
    });
    const minutesAgo = (m: number) => new Date(Date.now() - m * 60000).toISOString();
    const userId = (app.db.prepare("SELECT id FROM users WHERE phone = ?").get(phone) as { id: number }).id;
    const issued = app.db.prepare("SELECT created_at, expires_at FROM codes WHERE user_id = ?").get(userId) as {
      created_at: string;
      expires_at: string;
    };
    expect(Date.parse(issued.expires_at) - Date.parse(issued.created_at)).toBeCloseTo(10 * 60000, -3);
    app.db.prepare("UPDATE codes SET expires_at = ? WHERE user_id = ?").run(minutesAgo(0.1), userId);
    expect((await failure(api.verifyOtp(phone, reg!.debugCode!))).message).toMatch(/expired/);

    const again = await api.register({
      fullName: "Late Tester",
      phone,
      email: "late@example.ae",
      password: "long enough",
    });
    const session = await api.verifyOtp(phone, again!.debugCode!);
    await setToken(session.accessToken);
    expect((await api.me()).fullName).toBe("Late Tester");
    app.db.prepare("UPDATE sessions SET expires_at = ? WHERE user_id = ?").run(minutesAgo(1), userId);
    expect((await failure(api.me())).status).toBe(401);
    await setToken(undefined);
  });

  test("sign-in by e-mail or phone; wrong password refused; the two-factor account gets no session", async () => {
    await setToken(undefined);
    expect((await api.login(DEMO.email, DEMO.password)).user.fullName).toBe("Aisha Al Mansoori");
    expect((await api.login("0501234567", DEMO.password)).accessToken).toHaveLength(43);
    expect((await failure(api.login(DEMO.email, "wrong password"))).status).toBe(401);

    const answer = await call(app, "POST", "/auth/login", {
      body: { identifier: "fleet@torqlane.ae", password: DEMO.password },
    });
    expect(answer.body).toEqual({ requiresTwoFactor: true });
    const err = await failure(api.login("fleet@torqlane.ae", DEMO.password));
    expect([err.status, err.message]).toEqual([403, TWO_FACTOR_MESSAGE]);
  });

  test("password reset by phone: code, new password signs in, old one no longer works", async () => {
    const buyer = await newBuyer("Reset Tester");
    const hint = await api.forgotPassword(buyer.phone);
    // Nothing about the account comes back: not even a hint of its phone.
    expect(hint).toEqual({ debugCode: expect.stringMatching(/^\d{6}$/) });
    expect((await failure(api.resetPassword(buyer.email, hint!.debugCode!, "short"))).fieldErrors).toHaveProperty(
      "newPassword",
    );
    const { session } = await api.resetPassword(buyer.email, hint!.debugCode!, "a brand new password");
    await setToken(session.accessToken);
    expect((await api.me()).email).toBe(buyer.email);
    expect((await failure(api.login(buyer.email, buyer.password))).status).toBe(401);
    await setToken(buyer.token);
    expect((await failure(api.me())).status).toBe(401); // the reset ended the older sessions
    expect((await failure(api.resetPassword(buyer.email, hint!.debugCode!, "another password"))).status).toBe(400);
  });

  test("deleting the account needs the password, ends the session and keeps the order without personal details", async () => {
    const buyer = await newBuyer("Leaving Buyer");
    // A business buyer: the order keeps copies of the company and TRN.
    const business = { companyName: "Leaving Trading", trn: "100123456789012" };
    expect((await call(app, "PATCH", "/auth/me", { token: buyer.token, body: business })).status).toBe(200);
    const oil = (await api.search({ q: "castrol edge" })).items![0];
    const offer = (await api.item(oil.catalogId)).offers.sort((a, b) => (b.stockQty ?? 0) - (a.stockQty ?? 0))[0];
    await api.addToCart(offer.listingId, 1, null);
    const address = await api.addAddress({
      label: "Home",
      line1: "Villa 1, Street 2",
      city: "Ajman",
      emirate: "Ajman",
      phone: "0501239876",
    });
    await api.pushSubscribe({
      kind: "expo",
      endpoint: "ExponentPushToken[leaving]",
      app: "buyer_app",
      platform: "android Pixel 8",
    });
    const { orderId } = await api.checkout({
      paymentMethod: "cod",
      addressId: address.addressId,
      deliveryAddress: "",
      contactPhone: "",
    });
    await api.addToCart(offer.listingId, 1, null);

    const copies =
      "SELECT buyer_company, buyer_trn, address_line1, address_city, address_emirate FROM orders WHERE id = ?";
    expect(app.db.prepare(copies).get(Number(orderId))).toEqual({
      buyer_company: "Leaving Trading",
      buyer_trn: "100123456789012",
      address_line1: "Villa 1, Street 2",
      address_city: "Ajman",
      address_emirate: "Ajman",
    });
    expect((await failure(api.deleteAccount("not my password"))).status).toBe(403);
    await api.deleteAccount(buyer.password);
    expect((await failure(api.me())).status).toBe(401);
    await setToken(undefined);
    expect((await failure(api.login(buyer.email, buyer.password))).status).toBe(401);

    const db = app.db;
    const user = db
      .prepare("SELECT * FROM users WHERE id = (SELECT user_id FROM orders WHERE id = ?)")
      .get(Number(orderId)) as Record<string, unknown>;
    expect([user.full_name, user.email, user.phone, user.password_hash]).toEqual([null, null, null, null]);
    for (const table of ["addresses", "cart_lines", "push_subscriptions", "sessions"]) {
      expect(db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(user.id)).toEqual({ n: 0 });
    }
    const order = db
      .prepare(
        `SELECT delivery_address, contact_phone, recipient, address_line1, address_city, address_emirate,
           buyer_company, buyer_trn, total FROM orders WHERE id = ?`,
      )
      .get(Number(orderId)) as Record<string, unknown>;
    expect(order).toMatchObject({
      delivery_address: "",
      contact_phone: null,
      recipient: null,
      address_line1: null,
      address_city: null,
      address_emirate: null,
      buyer_company: null,
      buyer_trn: null,
    });
    expect(order.total).toBeGreaterThan(0);
    // The e-mail is free for a new account.
    expect(
      (await api.register({ fullName: "Back Again", phone: buyer.phone, email: buyer.email, password: "long enough" }))!
        .debugCode,
    ).toBeTruthy();
  });
});

describe("cart and checkout refusals", () => {
  test("a quantity above stock is refused with a message; the line keeps its quantity", async () => {
    await newBuyer();
    const rows = app.db.prepare("SELECT id, stock FROM listings WHERE stock BETWEEN 2 AND 3 LIMIT 1").get() as {
      id: number;
      stock: number;
    };
    const outOfStock = app.db.prepare("SELECT id FROM listings WHERE stock = 0 LIMIT 1").get() as { id: number };
    expect((await failure(api.addToCart(String(outOfStock.id), 1, null))).message).toBe("This offer is out of stock.");
    await api.addToCart(String(rows.id), rows.stock, null);
    const err = await failure(api.addToCart(String(rows.id), 1, null));
    expect([err.status, err.message]).toEqual([409, `Only ${rows.stock} left in stock from this vendor.`]);
    const line = (await api.cart()).lines[0];
    expect((await failure(api.setLineQuantity(line.cartLineId, rows.stock + 1))).status).toBe(409);
    expect((await failure(api.setLineQuantity(line.cartLineId, 0))).status).toBe(400);
    expect((await api.cart()).lines[0].quantity).toBe(rows.stock);
    expect((await failure(api.addToCart("999999", 1, null))).status).toBe(404);
  });

  test("checkout refuses an empty cart and an unavailable method", async () => {
    await signInDemo();
    const address = (await api.addresses()).find((a) => a.isDefault)!;
    const request = { paymentMethod: "cod", addressId: address.addressId, deliveryAddress: "", contactPhone: "" };
    expect(await failure(api.checkout(request))).toMatchObject({ status: 400, message: "Your cart is empty." });

    const offer = (await api.item((await api.search({ q: "castrol edge" })).items![0].catalogId)).offers.sort(
      (a, b) => (b.stockQty ?? 0) - (a.stockQty ?? 0),
    )[0];
    await api.addToCart(offer.listingId, 1, null);
    const card = (await api.checkoutMethods()).paymentMethods.find((m) => !m.available)!;
    expect((await failure(api.checkout({ ...request, paymentMethod: card.code }))).status).toBe(400);
    expect((await failure(api.checkout({ ...request, paymentMethod: "bitcoin" }))).status).toBe(400);
    expect((await api.cart()).lines).toHaveLength(1);
  });

  test("the demo buyer starts with two addresses, one default, and one earlier order", async () => {
    await signInDemo();
    const addresses = await api.addresses();
    expect(addresses).toHaveLength(2);
    expect(addresses.filter((a) => a.isDefault)).toHaveLength(1);
    const orders = await api.orders();
    expect(orders.some((o) => o.paymentStatus === "paid")).toBe(true);
    expect((await api.order(orders[orders.length - 1].orderId)).subOrders[0].status).toBe("delivered");
  });
});

describe("the wire's own refusals never answer 500", () => {
  const json = { "Content-Type": "application/json" };
  test.each([
    ["unknown path", "GET", "/no/such/thing", undefined, {}, 404],
    ["malformed JSON", "POST", "/auth/login", "{not json", json, 400],
    ["a JSON list as body", "POST", "/auth/login", "[]", json, 400],
    ["wrong field type", "POST", "/auth/login", JSON.stringify({ identifier: { a: 1 }, password: "x" }), json, 400],
    ["bad token", "GET", "/cart", undefined, { Authorization: "Bearer not-a-token" }, 401],
    ["no token", "GET", "/orders", undefined, {}, 401],
    ["bad year", "GET", "/search?make=Toyota&model=Camry&year=20x0", undefined, {}, 400],
    ["bad page size", "GET", "/search?q=oil&pageSize=0", undefined, {}, 400],
    ["unknown make", "GET", "/vehicles/models?make=nope", undefined, {}, 404],
    ["hostile catalogue id", "GET", "/catalog/1%20OR%201=1", undefined, {}, 404],
    ["FTS syntax in the text", "GET", "/search?q=%22NEAR(%22%20OR%20*", undefined, {}, 200],
    ["huge number id", "GET", "/catalog/123456789012345678901234567890", undefined, {}, 404],
    ["broken percent-encoding in the path", "GET", "/catalog/%E0%A4%A", undefined, {}, 400],
  ])("%s", async (_name, method, path, body, headers, status) => {
    const res = await call(app, method, path, { body, headers });
    expect(res.status).toBe(status);
    const answer = JSON.parse(res.raw.toString());
    if (status >= 400) expect(typeof answer.message).toBe("string");
  });
});

describe("photo uploads", () => {
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
  let token = "";
  beforeAll(async () => {
    token = await signInDemo();
  });

  test.each([
    ["a part of another name", [{ name: "photo", fileName: "p.jpg", type: "image/jpeg", data: jpeg }], 400],
    ["a text file", [{ name: "image", fileName: "p.txt", type: "text/plain", data: "hello" }], 400],
    [
      "text claiming to be a JPEG",
      [{ name: "image", fileName: "p.jpg", type: "image/jpeg", data: "hello, not an image" }],
      400,
    ],
    [
      "a field besides the image",
      [
        { name: "note", data: "x" },
        { name: "image", fileName: "p.jpg", type: "image/jpeg", data: jpeg },
      ],
      400,
    ],
    [
      "JPEG magic bytes over bytes that do not decode",
      [{ name: "image", fileName: "mulkiya.jpg", type: "image/jpeg", data: jpeg }],
      400,
    ],
  ])("%s", async (_name, parts, status) => {
    for (const path of ["/vehicles/mulkiya-scan", "/search/photo"]) {
      const form = multipart(parts);
      const res = await call(app, "POST", path, {
        body: form.body,
        token,
        headers: { "Content-Type": form.contentType },
      });
      expect(res.status).toBe(status);
      expect(res.body.message).toBeTruthy();
    }
  });

  const image = 'Content-Disposition: form-data; name="image"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n';
  test.each([
    ["no boundary", "multipart/form-data", "garbage"],
    ["a boundary longer than the parser takes", `multipart/form-data; boundary=${"b".repeat(300)}`, "x"],
    ["a form cut off inside the image", "multipart/form-data; boundary=zz", `--zz\r\n${image}\xff\xd8\xff`],
    ["a form that never closes", "multipart/form-data; boundary=zz", `--zz\r\n${image}${"a".repeat(64)}\r\n`],
  ])("a malformed form (%s) is refused with 400", async (_name, contentType, body) => {
    for (const path of ["/vehicles/mulkiya-scan", "/search/photo"]) {
      const res = await call(app, "POST", path, { body, token, headers: { "Content-Type": contentType } });
      expect([res.status, res.body.message]).toEqual([400, expect.stringMatching(/multipart form/)]);
    }
  });

  test("a photo larger than the limit answers 413 whatever its size, and a JSON body 400", async () => {
    for (const over of [1, 100, 65_536, 1024 * 1024, 15 * 1024 * 1024]) {
      for (const path of ["/search/photo", "/vehicles/mulkiya-scan"]) {
        const big = multipart([
          {
            name: "image",
            fileName: "big.jpg",
            type: "image/jpeg",
            data: Buffer.concat([jpeg, Buffer.alloc(10 * 1024 * 1024 - jpeg.length + over, 0x5a)]),
          },
        ]);
        const res = await call(app, "POST", path, {
          body: big.body,
          token,
          headers: { "Content-Type": big.contentType },
        });
        expect([over, path, res.status, res.body]).toEqual([
          over,
          path,
          413,
          { message: "That photo is too large. Send one under 10 MB." },
        ]);
      }
    }
    // Over a socket, the file reaches the limit exactly as a piece of the upload ends and the rest
    // comes later: the reader stops at the limit with nothing left to hand over and no error of its own.
    const head = `--zz\r\n${image}`;
    const limit = 10 * 1024 * 1024;
    const tail = Buffer.concat([Buffer.alloc(1000, 0x5a), Buffer.from("\r\n--zz--\r\n")]);
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = http.request(
        `${appApiBase()}/search/photo`,
        {
          method: "POST",
          headers: {
            "Content-Type": "multipart/form-data; boundary=zz",
            Authorization: `Bearer ${token}`,
            "Content-Length": String(head.length + limit + tail.length),
          },
        },
        (res) => {
          let body = "";
          res.on("data", (c) => (body += c));
          res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      req.on("error", reject);
      req.write(Buffer.concat([Buffer.from(head, "latin1"), jpeg, Buffer.alloc(limit - jpeg.length, 0x5a)]));
      setTimeout(() => req.end(tail), 300);
    });
    expect([answer.status, JSON.parse(answer.body)]).toEqual([
      413,
      { message: "That photo is too large. Send one under 10 MB." },
    ]);
    const asJson = await call(app, "POST", "/search/photo", { body: "{}", token });
    expect(asJson.status).toBe(400);
  });
});

describe("push subscriptions and error reports", () => {
  test("push subscriptions are kept per buyer and endpoint and removed by unsubscribe", async () => {
    await newBuyer();
    const sub = {
      kind: "expo" as const,
      endpoint: "ExponentPushToken[abc]",
      app: "buyer_app" as const,
      platform: "android Pixel 8",
    };
    await api.pushSubscribe(sub);
    await api.pushSubscribe(sub);
    const count = () =>
      (
        app.db.prepare("SELECT COUNT(*) AS n FROM push_subscriptions WHERE endpoint = ?").get(sub.endpoint) as {
          n: number;
        }
      ).n;
    expect(count()).toBe(1);
    await api.pushUnsubscribe(sub.endpoint);
    expect(count()).toBe(0);
  });

  test("a client error report is accepted without a token and kept cut to size", async () => {
    const report = {
      source: "buyer_app",
      message: "TypeError: " + "x".repeat(5000),
      stack: "at a\n".repeat(10),
      url: "fatal crash",
      appVersion: "1.0.0",
    };
    const res = await call(app, "POST", "/monitoring/client-errors", { body: report });
    expect(res.status).toBeLessThan(300);
    const row = app.db.prepare("SELECT * FROM client_errors ORDER BY id DESC LIMIT 1").get() as {
      message: string;
      url: string;
    };
    expect(row.message).toHaveLength(2000);
    expect(row.url).toBe("fatal crash");
  });

  test("the largest report the app sends is accepted, even in a script of three bytes a character", async () => {
    const report = {
      source: "buyer_app",
      message: "Error: " + "错".repeat(1993),
      stack: "栈".repeat(20000),
      url: "error",
      appVersion: "1.0.0",
    };
    const res = await call(app, "POST", "/monitoring/client-errors", { body: report });
    expect(res.status).toBe(202);
  });
});

describe("rate limits", () => {
  test("sign-in attempts beyond the limit answer 429 with a message", async () => {
    const limited = await startServer({ rateLimits: { signIn: 3, codes: 3, reports: 3, photos: 3, resets: 3 } });
    const body = JSON.stringify({ identifier: DEMO.email, password: "wrong password" });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) {
      const res = await call(limited.app, "POST", "/auth/login", { body });
      statuses.push(res.status);
      if (res.status === 429) expect(res.body.message).toMatch(/Too many/);
    }
    expect(statuses).toEqual([401, 401, 401, 429]);
    await limited.app.close();
  });
});
