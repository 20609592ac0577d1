/* Tax documents are drawn once and kept; drawing is queued per buyer, and a busy queue is a 503, never a 500. */
import { type Id } from "../../src/core/api";
import { api } from "../../src/features/api";
import { setToken } from "../../src/core/http";
import { call, newBuyer, serverPerFile } from "./harness";
import type { App } from "../src/app";
import { InvoiceRenderer } from "../src/invoices/renderer";
import { DOCUMENT_LIMITS } from "../src/invoices/store";

let app: App;
serverPerFile((started) => {
  app = started.app;
});

const listingOf = (emirate: string) =>
  (
    app.db
      .prepare(
        `SELECT l.id FROM listings l JOIN vendors v ON v.id = l.vendor_id
         WHERE v.emirate = ? AND l.stock >= 30 ORDER BY l.id LIMIT 1`,
      )
      .get(emirate) as { id: number }
  ).id;

type Sub = { subOrderId: Id; creditNotes: { creditNoteId: Id }[] };
/** A new buyer with one cash order from two vendors: two invoices. */
async function placed() {
  const buyer = await newBuyer();
  await api.addToCart(listingOf("Dubai"), 1, null);
  await api.addToCart(listingOf("Sharjah"), 1, null);
  const a = await api.addAddress({
    label: "Home",
    line1: "Villa 3",
    city: "Dubai",
    emirate: "Dubai",
    phone: "0501112233",
  });
  const { orderId } = await api.checkout({
    paymentMethod: "cod",
    addressId: a.addressId,
    deliveryAddress: "",
    contactPhone: "",
  });
  const order = (await call(app, "GET", `/orders/${orderId}`, { token: buyer.token })).body as { subOrders: Sub[] };
  const invoice = (s: Sub) => `/orders/${orderId}/invoices/${s.subOrderId}`;
  return { token: buyer.token, orderId, subs: order.subOrders, invoice };
}

// The real drawing, taken before the spy stands over it.
const draw = InvoiceRenderer.prototype.render;
let render: jest.SpyInstance;
beforeEach(() => {
  render = jest.spyOn(InvoiceRenderer.prototype, "render");
});
afterEach(() => render.mockRestore());

test("a second download draws nothing: the kept bytes with their ETag, and 304 to a matching If-None-Match", async () => {
  const p = await placed();
  const path = p.invoice(p.subs[0]);
  const first = await call(app, "GET", path, { token: p.token });
  expect(first.status).toBe(200);
  expect(first.header("content-type")).toMatch(/^application\/pdf/);
  const etag = first.header("etag")!;
  expect(etag).toMatch(/^"[0-9a-f]{32}"$/);
  expect(render).toHaveBeenCalledTimes(1);

  const again = await call(app, "GET", path, { token: p.token });
  expect(again.status).toBe(200);
  expect(Buffer.compare(again.raw, first.raw)).toBe(0);
  expect(again.header("etag")).toBe(etag);
  const same = await call(app, "GET", path, { token: p.token, headers: { "If-None-Match": etag } });
  expect(same.status).toBe(304);
  expect(same.raw.length).toBe(0);
  expect(render).toHaveBeenCalledTimes(1);

  // Kept in the database, by number: a restart's new server sends the same bytes.
  const rows = app.db.prepare("SELECT kind, number FROM document_pdfs WHERE etag = ?").all(etag);
  expect(rows).toEqual([{ kind: "invoice", number: expect.stringMatching(/^[A-Z]+-\d{6}$/) }]);
});

test("a cancel marks the invoice: it is drawn once more with the mark, then kept again; the credit note once", async () => {
  const p = await placed();
  const path = p.invoice(p.subs[1]);
  const before = await call(app, "GET", path, { token: p.token });
  await call(app, "POST", `/orders/${p.orderId}/sub-orders/${p.subs[1].subOrderId}/cancel`, { token: p.token });
  const marked = await call(app, "GET", path, { token: p.token, headers: { "If-None-Match": before.header("etag")! } });
  expect(marked.status).toBe(200);
  expect(marked.header("etag")).not.toBe(before.header("etag"));
  await call(app, "GET", path, { token: p.token });
  expect(render).toHaveBeenCalledTimes(2);

  const order = (await call(app, "GET", `/orders/${p.orderId}`, { token: p.token })).body as { subOrders: Sub[] };
  const note = `/orders/${p.orderId}/credit-notes/${order.subOrders[1].creditNotes[0].creditNoteId}`;
  for (let i = 0; i < 3; i++) expect((await call(app, "GET", note, { token: p.token })).status).toBe(200);
  expect(render).toHaveBeenCalledTimes(3);
});

test("past the per-buyer limit the answer is 503 with Retry-After, in the buyer's language; another buyer is drawn at once", async () => {
  // Drawings that finish only when the test says: the buyer's first ones stay in the queue.
  const held: (() => void)[] = [];
  render.mockImplementation(function (this: InvoiceRenderer, doc) {
    return new Promise<Buffer>((resolve, reject) => held.push(() => draw.call(this, doc).then(resolve, reject)));
  });
  try {
    const flooder = await placed();
    const other = await placed();
    const more = await placed();
    // Two orders of one buyer: four invoices, one more than the limit.
    const paths = [flooder.invoice(flooder.subs[0]), flooder.invoice(flooder.subs[1])];
    const second = await placedFor(flooder.token);
    paths.push(...second);
    expect(paths).toHaveLength(DOCUMENT_LIMITS.perBuyer + 1);
    const first = paths
      .slice(0, DOCUMENT_LIMITS.perBuyer)
      .map((path) => call(app, "GET", path, { token: flooder.token }));
    await until(() => held.length === 1);

    const refused = await call(app, "GET", paths[DOCUMENT_LIMITS.perBuyer], { token: flooder.token, lang: "ar" });
    expect(refused.status).toBe(503);
    expect(refused.header("retry-after")).toMatch(/^\d+$/);
    expect(refused.body).toEqual({ message: "نُجهّز مستنداتك الآن. حاول مرة أخرى بعد قليل." });
    // Downloads of a document already on its way wait for that drawing instead of being refused.
    const twin = call(app, "GET", paths[0], { token: flooder.token });

    // The other buyer is not behind the flooder's queue: next in turn, after the drawing that runs.
    const theirs = call(app, "GET", other.invoice(other.subs[0]), { token: other.token });
    await until(() => held.length === 1 && render.mock.calls.length === 1);
    held.shift()!();
    await until(() => held.length === 1);
    expect(render.mock.calls[1][0].number).toBe(await numberOf(other.token, other.orderId, 0));
    while (held.length || render.mock.calls.length < 4) {
      await until(() => held.length > 0);
      held.shift()!();
    }
    for (const answer of [...(await Promise.all(first)), await twin, await theirs]) expect(answer.status).toBe(200);
    // The queue is empty again: a third buyer's drawing runs straight away.
    render.mockImplementation(function (this: InvoiceRenderer, doc) {
      return draw.call(this, doc);
    });
    expect((await call(app, "GET", more.invoice(more.subs[0]), { token: more.token })).status).toBe(200);
  } finally {
    held.forEach((go) => go());
  }
});

test("a drawing that fails (out of time, its thread gone) is 503 with Retry-After, not 500, and draws again next time", async () => {
  const p = await placed();
  render.mockRejectedValueOnce(new Error("drawing the invoice took too long"));
  const late = await call(app, "GET", p.invoice(p.subs[0]), { token: p.token });
  expect(late.status).toBe(503);
  expect(late.header("retry-after")).toMatch(/^\d+$/);
  expect(late.body).toEqual({ message: "Your documents are being prepared. Try again in a moment." });
  expect((await call(app, "GET", p.invoice(p.subs[0]), { token: p.token })).status).toBe(200);
});

async function placedFor(token: string): Promise<string[]> {
  await setToken(token);
  await api.addToCart(listingOf("Dubai"), 1, null);
  await api.addToCart(listingOf("Sharjah"), 1, null);
  const addresses = await api.addresses();
  const { orderId } = await api.checkout({
    paymentMethod: "cod",
    addressId: addresses[0].addressId,
    deliveryAddress: "",
    contactPhone: "",
  });
  const order = (await call(app, "GET", `/orders/${orderId}`, { token })).body as { subOrders: Sub[] };
  return order.subOrders.map((s) => `/orders/${orderId}/invoices/${s.subOrderId}`);
}

async function numberOf(token: string, orderId: Id, i: number): Promise<string> {
  const order = (await call(app, "GET", `/orders/${orderId}`, { token })).body as {
    subOrders: { invoiceNumber: string }[];
  };
  return order.subOrders[i].invoiceNumber;
}

async function until(done: () => boolean) {
  for (let i = 0; i < 500 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(done()).toBe(true);
}
