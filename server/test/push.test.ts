import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { App } from "../src/app";
import { receiptStore } from "../src/domain/notifications";
import { PushSender, retryAfterMs, type PushMessage, type PushOptions } from "../src/push";
import { defaultSettings } from "../src/settings";
import { setToken } from "../../src/core/http";
import { call, pointAppAt, signInDemo, startServer } from "./harness";
import { failedWith, fakePushService } from "./fakePush";

const receiver = fakePushService();
let app: App;

beforeAll(async () => {
  await receiver.start();
  ({ app } = await startServer());
});
afterAll(async () => {
  await app.close();
  await receiver.stop();
});
beforeEach(() => {
  receiver.reset();
  app.db.prepare("DELETE FROM push_receipts").run();
});

const message = (tag: string): PushMessage => ({
  to: `ExponentPushToken[${tag}]`,
  title: "Order TQ-1",
  body: "Vendor: Shipped",
  data: { url: "torqlane://orders/1" },
  channelId: "default",
  sound: "default",
  priority: "high",
});

/** A sender on the test's database, against the fake service, recording what it logs and whom it forgets. */
function sender(options: Partial<PushOptions> = {}) {
  const logged: [Record<string, unknown>, string][] = [];
  const gone: string[] = [];
  const push = new PushSender(
    { ...defaultSettings().push, url: receiver.url, timeoutMs: 300, backoffMs: 5, receiptDelayMs: 0, ...options },
    { deviceGone: (e) => gone.push(e), receipts: receiptStore({ db: app.db, settings: defaultSettings() }) },
    { warn: (obj, msg) => logged.push([obj as Record<string, unknown>, msg]) },
  );
  return { push, logged, gone };
}

const pending = () => app.db.prepare("SELECT id, endpoint, checks FROM push_receipts ORDER BY id").all();

const TICKET_ERRORS = ["DeviceNotRegistered", "InvalidCredentials", "MessageTooBig", "MessageRateExceeded"];

describe("tickets", () => {
  test.each(TICKET_ERRORS)(
    "%s: logged with its count, never tried again; only a gone device is forgotten",
    async (error) => {
      const { push, logged, gone } = sender({ receiptDelayMs: 3_600_000 });
      receiver.answerSends((_n, messages) => ({
        status: 200,
        body: { data: messages.map((m, i) => (i < 2 ? failedWith(error) : { status: "ok", id: `kept-${m.to}` })) },
      }));
      push.send([message("a"), message("b"), message("c")]);
      await push.idle();
      expect(receiver.sends()).toHaveLength(1);
      expect(logged).toEqual([[{ messages: 3, sent: 1, errors: { [error]: 2 } }, "push tickets with errors"]]);
      expect(gone).toEqual(error === "DeviceNotRegistered" ? ["ExponentPushToken[a]", "ExponentPushToken[b]"] : []);
      // Only the message that went has a receipt to wait for.
      expect(pending()).toEqual([{ id: "kept-ExponentPushToken[c]", endpoint: "ExponentPushToken[c]", checks: 0 }]);
      push.close();
    },
  );

  test.each([
    ["top-level errors in a 200", { status: 200, body: { errors: [{ code: "PUSH_TOO_MANY_EXPERIENCE_IDS" }] } }],
    ["fewer tickets than messages", { status: 200, body: { data: [{ status: "ok", id: "only-one" }] } }],
    ["no ticket list", { status: 200, body: { data: { status: "ok" } } }],
  ])("%s: a failure, logged, not sent again, nothing acted on", async (_case, answer) => {
    const { push, logged, gone } = sender();
    receiver.answerSends(() => answer);
    push.send([message("a"), message("b")]);
    await push.idle();
    expect(receiver.sends()).toHaveLength(1);
    expect(logged).toHaveLength(1);
    expect(logged[0][1]).toMatch(/errors; not delivered|without a ticket for each/);
    expect(gone).toEqual([]);
    expect(pending()).toEqual([]);
  });

  test.each([
    [
      "over 1 MB",
      { status: 200, raw: `{"data":[${'{"status":"ok","id":"x"},'.repeat(50_000)}{}]}` },
      "answer too large",
    ],
    ["not JSON", { status: 200, raw: "<html>Bad gateway</html>" }, "answer is not JSON"],
    ["gzip that isn't", { status: 200, raw: "plain", headers: { "Content-Encoding": "gzip" } }, "answer cut off"],
  ])(
    "a 2xx whose body is %s counts as sent with unknown tickets: logged, never sent again",
    async (_case, answer, reason) => {
      const { push, logged, gone } = sender();
      receiver.answerSends(() => answer);
      push.send([message("a")]);
      await push.idle();
      expect(receiver.sends()).toHaveLength(1);
      expect(logged).toEqual([[{ messages: 1, reason }, "push notifications sent; their tickets are unknown"]]);
      expect(gone).toEqual([]);
    },
  );

  test("a 2xx that stops half-way through its body counts as sent too", async () => {
    const { push, logged } = sender({ timeoutMs: 200 });
    receiver.answerSends(() => "hang-after-headers");
    push.send([message("a")]);
    await push.idle();
    expect(receiver.sends()).toHaveLength(1);
    expect(logged).toEqual([
      [{ messages: 1, reason: "no answer in time" }, "push notifications sent; their tickets are unknown"],
    ]);
  });
});

describe("requests", () => {
  test("bodies over 1 KiB go gzipped and smaller ones plain; a gzipped answer is read", async () => {
    const { push, logged } = sender({ receiptDelayMs: 3_600_000 });
    push.send([message("small")]);
    push.send(Array.from({ length: 20 }, (_v, i) => message(`many-${i}`)));
    await push.idle();
    const [small, large] = receiver.sends();
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(large.headers["content-encoding"]).toBe("gzip");
    expect(large.body).toHaveLength(20);
    expect(large.bytes).toBeLessThan(1024);
    expect(logged).toEqual([]);
    expect(pending()).toHaveLength(21);
    push.close();
  });

  test("batches of 100, no more requests at once than the cap", async () => {
    const { push } = sender({ concurrency: 2, receiptDelayMs: 3_600_000 });
    receiver.answerSends((_n, messages) => ({ ...receiver.okTickets(messages), delayMs: 30 }) as never);
    push.send(Array.from({ length: 650 }, (_v, i) => message(`crowd-${i}`)));
    await push.idle();
    expect(receiver.sends().map((r) => r.body.length)).toEqual([100, 100, 100, 100, 100, 100, 50]);
    expect(receiver.mostInFlight()).toBe(2);
    push.close();
  });

  test("close() drops the request in flight and sends none of those waiting their turn", async () => {
    const { push } = sender({ concurrency: 1, timeoutMs: 5_000 });
    receiver.answerSends(() => "hang");
    push.send(Array.from({ length: 300 }, (_v, i) => message(`queued-${i}`)));
    while (!receiver.sends().length) await new Promise((resolve) => setTimeout(resolve, 5));
    push.close();
    await push.idle();
    expect(receiver.sends()).toHaveLength(1);
  });

  test.each([429, 503])("%i: waits at least the Retry-After, then tries again", async (status) => {
    const { push, logged } = sender({ backoffMs: 1 });
    const at: number[] = [];
    receiver.answerSends((n, messages) => {
      at.push(Date.now());
      return n === 1
        ? { status, headers: { "Retry-After": "1" }, body: { errors: [{ code: "TOO_MANY_REQUESTS" }] } }
        : receiver.okTickets(messages);
    });
    push.send([message("patient")]);
    await push.idle();
    expect(receiver.sends()).toHaveLength(2);
    expect(at[1] - at[0]).toBeGreaterThanOrEqual(990);
    expect(logged).toEqual([]);
  });

  test("a Retry-After beyond the longest wait ends the tries, logged", async () => {
    const { push, logged } = sender({ maxWaitMs: 5_000 });
    receiver.answerSends(() => ({ status: 429, headers: { "Retry-After": "3600" }, body: {} }));
    push.send([message("impatient")]);
    await push.idle();
    expect(receiver.sends()).toHaveLength(1);
    expect(logged).toEqual([
      [{ messages: 1, reason: "status 429, asked to wait 3600 s" }, "push notifications not delivered"],
    ]);
  });

  test.each([
    ["2", 2000],
    [" 0 ", 0],
    ["Wed, 21 Oct 2015 07:28:30 GMT", 30_000],
    ["Wed, 21 Oct 2015 07:27:00 GMT", 0],
    ["soon", undefined],
    [undefined, undefined],
  ])("Retry-After %p is %p ms", (value, ms) => {
    expect(retryAfterMs(value, Date.parse("Wed, 21 Oct 2015 07:28:00 GMT"))).toBe(ms);
  });
});

describe("receipts", () => {
  test.each(TICKET_ERRORS)(
    "%s in a receipt: logged with its count and the receipt done; a gone device is forgotten",
    async (error) => {
      const { push, logged, gone } = sender();
      receiver.answerReads((_n, ids) => ({
        status: 200,
        body: { data: Object.fromEntries(ids.map((id, i) => [id, i === 0 ? failedWith(error) : { status: "ok" }])) },
      }));
      push.send([message("first"), message("second")]);
      await push.idle();
      expect(receiver.reads().map((r) => r.body)).toEqual([{ ids: [expect.any(String), expect.any(String)] }]);
      expect(logged).toEqual([[{ receipts: 2, errors: { [error]: 1 }, givenUp: 0 }, "push receipts with errors"]]);
      expect(gone).toEqual(error === "DeviceNotRegistered" ? ["ExponentPushToken[first]"] : []);
      expect(pending()).toEqual([]);
    },
  );

  test("a receipt not ready yet is read again, at most three times in all", async () => {
    const { push, logged } = sender();
    receiver.answerSends(() => ({
      status: 200,
      body: {
        data: [
          { status: "ok", id: "ready-id" },
          { status: "ok", id: "late-id" },
        ],
      },
    }));
    receiver.answerReads(() => ({ status: 200, body: { data: { "ready-id": { status: "ok" } } } }));
    push.send([message("ready"), message("late")]);
    await push.idle();
    expect(receiver.reads().map((r) => r.body.ids.length)).toEqual([2, 1, 1]);
    expect(logged).toEqual([[{ receipts: 1, errors: {}, givenUp: 1 }, "push receipts with errors"]]);
    expect(pending()).toEqual([]);
  });

  test.each([
    ["a 500", { status: 500, body: {} }, "failed"],
    [
      "top-level errors",
      { status: 200, body: { errors: [{ code: "INTERNAL_SERVER_ERROR" }] } },
      "an answer without receipts",
    ],
    ["a body that isn't JSON", { status: 200, raw: "oops" }, "unreadable"],
  ])(
    "a read that fails with %s keeps the ids for a later read, a bounded number of times",
    async (_c, answer, reason) => {
      const { push, logged } = sender({ tries: 1 });
      receiver.answerReads(() => answer);
      push.send([message("waiting")]);
      await push.idle();
      expect(receiver.reads()).toHaveLength(3);
      expect(logged.map(([obj]) => obj)).toEqual([
        { receipts: 1, reason, givenUp: 0 },
        { receipts: 1, reason, givenUp: 0 },
        { receipts: 1, reason, givenUp: 1 },
      ]);
      expect(pending()).toEqual([]);
    },
  );

  test("nothing is read before the delay is up", async () => {
    const { push } = sender({ receiptDelayMs: 3_600_000 });
    push.send([message("early")]);
    await push.idle();
    expect(receiver.reads()).toHaveLength(0);
    expect(pending()).toHaveLength(1);
    push.close();
  });
});

describe("a restart between sending and reading the receipts", () => {
  test("loses no receipt id: the next start reads them, and a gone device is unsubscribed", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "torqlane-push-"));
    const dbPath = path.join(dir, "torqlane.db");
    // A time limit a loaded machine can't miss: this is about the restart, not about slow answers.
    const push = { ...defaultSettings().push, url: receiver.url, timeoutMs: 10_000, backoffMs: 5 };
    const endpoint = "ExponentPushToken[restart-phone]";
    try {
      const first = await startServer({ dbPath, push: { ...push, receiptDelayMs: 3_600_000 } });
      pointAppAt(first.base);
      const token = await signInDemo();
      const body = { kind: "expo", endpoint, app: "buyer_app", platform: "android" };
      expect((await call(first.app, "POST", "/notifications/push/subscribe", { token, body })).status).toBe(200);
      first.app.push.send([message("restart-phone")]);
      await first.app.push.idle();
      expect(receiver.reads()).toHaveLength(0);
      const kept = first.app.db.prepare("SELECT id FROM push_receipts").pluck().all();
      expect(kept).toHaveLength(1);
      await first.app.close();

      receiver.answerReads((_n, ids) => ({
        status: 200,
        body: { data: Object.fromEntries(ids.map((id) => [id, failedWith("DeviceNotRegistered")])) },
      }));
      const second = await startServer({ dbPath, push: { ...push, receiptDelayMs: 0 } });
      await second.app.push.idle();
      expect(receiver.reads().map((r) => r.body.ids)).toEqual([kept]);
      const left = (sql: string) => second.app.db.prepare(sql).all();
      expect(left("SELECT * FROM push_subscriptions WHERE endpoint = 'ExponentPushToken[restart-phone]'")).toEqual([]);
      expect(left("SELECT * FROM push_receipts")).toEqual([]);
      await second.app.close();
    } finally {
      await setToken(undefined);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

test("log lines never hold a token, whatever goes wrong", async () => {
  const secret = "secret-value";
  const token = `ExponentPushToken[${secret}]`;
  const answers = [
    { status: 500, body: { to: token } },
    { status: 400, body: { message: token, errors: [{ code: "VALIDATION_ERROR", message: token }] } },
    { status: 200, body: { data: [{ ...failedWith("DeviceNotRegistered"), message: token }] } },
    { status: 200, raw: token },
    "hang",
  ] as const;
  const logged: unknown[] = [];
  for (const answer of answers) {
    receiver.answerSends(() => answer as never);
    const s = sender({ tries: 2, timeoutMs: 100 });
    s.push.send([message(secret)]);
    await s.push.idle();
    logged.push(...s.logged);
  }
  // Nowhere to send to at all.
  const broken = sender({ url: "http://127.0.0.1:1/--/api/v2/push/send", tries: 2 });
  broken.push.send([message(secret)]);
  await broken.push.idle();
  logged.push(...broken.logged);
  expect(logged).toHaveLength(answers.length + 1);
  expect(JSON.stringify(logged)).not.toContain(secret);
});
