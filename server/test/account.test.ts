import { api } from "../../src/features/api";
import { setToken } from "../../src/core/http";
import { call, DEMO, failure, newBuyer, serverPerFile, startServer } from "./harness";
import type { App } from "../src/app";
import { statusMessages, wantsNotifications } from "../src/domain/notifications";
import { defaultSettings } from "../src/settings";

let app: App;

serverPerFile((started) => {
  app = started.app;
});

const userId = (email: string) =>
  (app.db.prepare("SELECT id FROM users WHERE email = ?").get(email) as { id: number }).id;
const outbox = (id: number) =>
  app.db.prepare("SELECT channel, recipient, message FROM outbox WHERE user_id = ? ORDER BY id").all(id);

describe("forgot-password tells nobody whether an account exists", () => {
  // Known, known by phone, two-factor (it gets no code), unknown, unknown phone, and not an identifier at all.
  const identifiers = [DEMO.email, DEMO.phone, "fleet@torqlane.ae", "nobody@example.ae", "0559876543", "who"];

  test("off staging, every identifier gets the same status and the same body", async () => {
    const live = await startServer({ staging: false });
    try {
      const answers = [];
      for (const identifier of identifiers) {
        const res = await call(live.app, "POST", "/auth/forgot-password", { body: { identifier } });
        answers.push({ status: res.status, body: res.raw.toString() });
      }
      expect(answers).toEqual(identifiers.map(() => ({ status: 200, body: "{}" })));
      const sent = live.app.db.prepare("SELECT COUNT(*) AS n FROM codes WHERE purpose = 'reset'").get() as {
        n: number;
      };
      expect(sent.n).toBe(2); // the demo buyer's two; none for the two-factor account
    } finally {
      await live.app.close();
    }
  });

  test("on staging every answer carries a code; only a real account's opens anything", async () => {
    const answers = [];
    for (const identifier of identifiers) {
      const res = await call(app, "POST", "/auth/forgot-password", { body: { identifier } });
      answers.push([res.status, Object.keys(res.body), /^\d{6}$/.test(res.body.debugCode)]);
    }
    expect(answers).toEqual(identifiers.map(() => [200, ["debugCode"], true]));
    const unknown = (await call(app, "POST", "/auth/forgot-password", { body: { identifier: "nobody@example.ae" } }))
      .body.debugCode;
    const reset = await failure(api.resetPassword("nobody@example.ae", unknown, "a brand new password"));
    expect(reset.status).toBe(400);
  });

  test("a two-factor account is told where to reset, by e-mail, and can't reset here", async () => {
    const fleet = userId("fleet@torqlane.ae");
    const before = outbox(fleet).length;
    const { debugCode } = (
      await call(app, "POST", "/auth/forgot-password", { body: { identifier: "fleet@torqlane.ae" } })
    ).body;
    expect(outbox(fleet).slice(before)).toEqual([
      {
        channel: "email",
        recipient: "fleet@torqlane.ae",
        message: "This account uses two-factor sign-in. Reset your password on the Torqlane website.",
      },
    ]);
    expect((await failure(api.resetPassword("fleet@torqlane.ae", debugCode, "a brand new password"))).status).toBe(400);
  });
});

describe("changing the password", () => {
  const subscribe = (token: string, endpoint: string) =>
    call(app, "POST", "/notifications/push/subscribe", {
      body: { kind: "expo", endpoint, app: "buyer_app", platform: "android" },
      token,
    });

  test("ends every other session and its push subscriptions; this one stays signed in", async () => {
    const buyer = await newBuyer("Pass Changer");
    await setToken(undefined);
    const tablet = (await api.login(buyer.email, buyer.password)).accessToken;
    await subscribe(buyer.token, "ExponentPushToken[changer-phone]");
    await subscribe(tablet, "ExponentPushToken[changer-tablet]");
    const res = await call(app, "POST", "/auth/me/password", {
      body: { currentPassword: buyer.password, newPassword: "a fresh password" },
      token: buyer.token,
    });
    expect([res.status, res.body]).toEqual([200, { otherSessionsEnded: 1 }]);
    expect((await call(app, "GET", "/auth/me", { token: buyer.token })).status).toBe(200);
    expect((await call(app, "GET", "/auth/me", { token: tablet })).status).toBe(401);
    const left = app.db.prepare("SELECT endpoint FROM push_subscriptions WHERE user_id = ?").all(userId(buyer.email));
    expect(left).toEqual([{ endpoint: "ExponentPushToken[changer-phone]" }]);
    expect((await failure(api.login(buyer.email, buyer.password))).status).toBe(401);
    expect((await api.login(buyer.email, "a fresh password")).accessToken).toBeTruthy();
  });

  test.each([
    [
      "a wrong current password",
      { currentPassword: "not it at all", newPassword: "a fresh password" },
      403,
      "currentPassword",
    ],
    ["no current password", { newPassword: "a fresh password" }, 400, "currentPassword"],
    ["a short new one", { currentPassword: "a long password", newPassword: "short" }, 400, "newPassword"],
  ])("%s changes nothing and ends nothing", async (_name, body, status, field) => {
    const buyer = await newBuyer("Pass Keeper");
    await setToken(undefined);
    const other = (await api.login(buyer.email, buyer.password)).accessToken;
    const res = await call(app, "POST", "/auth/me/password", { body, token: buyer.token });
    expect([res.status, Object.keys(res.body.fieldErrors)]).toEqual([status, [field]]);
    expect((await call(app, "GET", "/auth/me", { token: other })).status).toBe(200);
    expect((await api.login(buyer.email, buyer.password)).accessToken).toBeTruthy();
  });
});

describe("changing the e-mail or phone", () => {
  const ask = (token: string, body: unknown) => call(app, "POST", "/auth/me/contact", { body, token });
  const verify = (token: string, code: string) =>
    call(app, "POST", "/auth/me/contact/verify", { body: { code }, token });
  const me = async (token: string) => (await call(app, "GET", "/auth/me", { token })).body;

  test.each([
    ["email", "New.Address@Example.ae", "new.address@example.ae"],
    ["phone", "058 765 4321", "+971587654321"],
  ] as const)("a new %s replaces the old only after its code; the old one is told", async (channel, typed, kept) => {
    const buyer = await newBuyer(`Mover ${channel}`);
    const id = userId(buyer.email);
    const sent = await ask(buyer.token, { [channel]: typed, currentPassword: buyer.password });
    expect(sent.body).toEqual({ channel, value: kept, debugCode: expect.stringMatching(/^\d{6}$/) });
    // Nothing changes until the code comes back, and a wrong one changes nothing either.
    expect((await me(buyer.token))[channel]).toBe(buyer[channel]);
    const wrong = sent.body.debugCode === "000000" ? "111111" : "000000";
    expect((await verify(buyer.token, wrong)).status).toBe(400);
    expect((await me(buyer.token))[channel]).toBe(buyer[channel]);
    const done = await verify(buyer.token, sent.body.debugCode);
    expect([done.status, done.body[channel]]).toEqual([200, kept]);
    expect((await me(buyer.token))[channel]).toBe(kept);
    expect(outbox(id)).toEqual([
      { channel, recipient: buyer[channel], message: expect.stringMatching(/was changed\. If that wasn't you/) },
    ]);
    // Spent: the same code changes nothing again.
    expect((await verify(buyer.token, sent.body.debugCode)).status).toBe(400);
  });

  test("refusals: a wrong password, an address in use, the same address, both at once, a bad one", async () => {
    const buyer = await newBuyer("Contact Refusals");
    const cases: [unknown, number, string[]][] = [
      [{ email: "fine@example.ae", currentPassword: "not my password" }, 403, ["currentPassword"]],
      [{ email: "fine@example.ae" }, 400, ["currentPassword"]],
      [{ email: DEMO.email, currentPassword: buyer.password }, 409, ["email"]],
      [{ phone: DEMO.phone, currentPassword: buyer.password }, 409, ["phone"]],
      [{ email: buyer.email.toUpperCase(), currentPassword: buyer.password }, 400, ["email"]],
      [{ phone: "12345", currentPassword: buyer.password }, 400, ["phone"]],
    ];
    for (const [body, status, fields] of cases) {
      const res = await ask(buyer.token, body);
      expect([res.status, Object.keys(res.body.fieldErrors ?? {})]).toEqual([status, fields]);
    }
    const both = await ask(buyer.token, {
      email: "a@example.ae",
      phone: "0581112233",
      currentPassword: buyer.password,
    });
    expect(both.status).toBe(400);
    expect(
      app.db.prepare("SELECT COUNT(*) AS n FROM contact_changes WHERE user_id = ?").get(userId(buyer.email)),
    ).toEqual({
      n: 0,
    });
  });

  test("an address a sign-up waiting for its code gave first goes to the account that proved it", async () => {
    const buyer = await newBuyer("Prover");
    const waiting = {
      fullName: "Waiter",
      phone: "+971559990301",
      email: "contested@example.ae",
      password: "long enough",
    };
    await api.register(waiting);
    const sent = await ask(buyer.token, { email: waiting.email, currentPassword: buyer.password });
    expect((await verify(buyer.token, sent.body.debugCode)).body.email).toBe(waiting.email);
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM users WHERE phone = ?").get(waiting.phone)).toEqual({ n: 0 });
  });
});

describe("your details", () => {
  const patch = (token: string, body: unknown) => call(app, "PATCH", "/auth/me", { body, token });

  test("the full name changes alone; absent fields stay, and a refused name changes nothing", async () => {
    const buyer = await newBuyer("Old Name");
    await patch(buyer.token, { companyName: "Khalid Trading LLC" });
    const renamed = await patch(buyer.token, { fullName: "  New   Name " });
    expect(renamed.body).toMatchObject({ fullName: "New Name", companyName: "Khalid Trading LLC" });
    for (const [fullName, message] of [
      ["", "Enter your full name."],
      [null, "Enter your full name."],
      ["\u200b \u200f", "Enter your full name."],
      ["Na\u202eme", "Must not contain hidden direction or zero-width characters."],
      ["x".repeat(101), "Use at most 100 characters."],
    ] as const) {
      const res = await patch(buyer.token, { fullName });
      expect([res.status, res.body.fieldErrors]).toEqual([400, { fullName: message }]);
    }
    expect((await call(app, "GET", "/auth/me", { token: buyer.token })).body.fullName).toBe("New Name");
  });

  test("notification settings: both on at first, each switched apart, and the order sender asks them", async () => {
    const buyer = await newBuyer("Quiet Buyer");
    const id = userId(buyer.email);
    const ctx = { db: app.db, settings: defaultSettings() };
    expect((await call(app, "GET", "/auth/me", { token: buyer.token })).body.notifications).toEqual({
      orders: true,
      returns: true,
    });
    const off = await patch(buyer.token, { notifications: { orders: false } });
    expect(off.body.notifications).toEqual({ orders: false, returns: true });
    expect([wantsNotifications(ctx, id, "orders"), wantsNotifications(ctx, id, "returns")]).toEqual([false, true]);
    expect((await patch(buyer.token, { notifications: { orders: "no" } })).status).toBe(400);

    await call(app, "POST", "/notifications/push/subscribe", {
      body: { kind: "expo", endpoint: "ExponentPushToken[quiet]", app: "buyer_app", platform: "android" },
      token: buyer.token,
    });
    const listing = app.db.prepare("SELECT id FROM listings WHERE stock > 5 LIMIT 1").get() as { id: number };
    const place = { label: "Home", line1: "Villa 1", city: "Dubai", emirate: "Dubai", phone: "0501239876" };
    const { addressId } = (await call(app, "POST", "/addresses", { body: place, token: buyer.token })).body;
    await call(app, "POST", "/cart", { body: { listingId: String(listing.id), quantity: 1 }, token: buyer.token });
    const { orderId } = (
      await call(app, "POST", "/checkout", { body: { paymentMethod: "cod", addressId }, token: buyer.token })
    ).body;
    const sub = app.db.prepare("SELECT id FROM sub_orders WHERE order_id = ?").get(Number(orderId)) as { id: number };
    expect(statusMessages(ctx, sub.id, "shipped")).toEqual([]);
    await patch(buyer.token, { notifications: { orders: true } });
    expect(statusMessages(ctx, sub.id, "shipped").map((m) => m.to)).toEqual(["ExponentPushToken[quiet]"]);
  });
});
