import { api } from "../../src/features/api";
import { type Id } from "../../src/core/api";
import { type Order } from "../../src/features/orders/api";
import { setToken } from "../../src/core/http";
import { call, newBuyer, serverPerFile } from "./harness";
import type { App } from "../src/app";
import { pdfText } from "./pdfText";

let app: App;
serverPerFile((started) => {
  app = started.app;
});

type Sub = Order["subOrders"][number] & { invoiceNumber?: string | null; subtotal?: string; deliveryFee?: string };

const vendorListing = (emirate: string, offset = 0) =>
  app.db
    .prepare(
      `SELECT l.id, v.id AS vendorId, v.code FROM listings l JOIN vendors v ON v.id = l.vendor_id
       WHERE v.emirate = ? AND l.stock >= 40 ORDER BY l.id LIMIT 1 OFFSET ?`,
    )
    .get(emirate, offset) as { id: number; vendorId: number; code: string };

async function buyerWithCart(lines: [number, number][]) {
  const buyer = await newBuyer();
  for (const [listing, quantity] of lines) await api.addToCart(listing, quantity, null);
  const address = await api.addAddress({
    label: "Home",
    line1: "Villa 3, Street 9, Al Barsha",
    city: "Dubai",
    emirate: "Dubai",
    phone: "0501112233",
    recipient: "Noura Al Suwaidi",
  });
  return { token: buyer.token, addressId: address.addressId };
}

const checkout = (b: { token: string; addressId: Id }) =>
  call(app, "POST", "/checkout", { token: b.token, body: { paymentMethod: "cod", addressId: b.addressId } });

const fils = (a: string | number | undefined) => Math.round(Number(a) * 100);
const aed = (f: number) => `AED ${(f / 100).toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ",")}`;

describe("invoice numbers", () => {
  test("each vendor numbers its invoices in sequence, without gaps, under 20 orders at once", async () => {
    const dubai = vendorListing("Dubai");
    const sharjah = vendorListing("Sharjah");
    const issued = (vendorId: number) =>
      (app.db.prepare("SELECT invoices_issued AS n FROM vendors WHERE id = ?").get(vendorId) as { n: number }).n;
    const start = [issued(dubai.vendorId), issued(sharjah.vendorId)];
    const buyers = [];
    for (let i = 0; i < 20; i++)
      buyers.push(
        await buyerWithCart([
          [dubai.id, 1],
          [sharjah.id, 1],
        ]),
      );
    // One more buyer's part of the Dubai vendor sells out before the order: it fails and takes no number.
    const scarce = app.db
      .prepare("SELECT id FROM listings WHERE vendor_id = ? AND stock > 0 AND id <> ? ORDER BY id LIMIT 1")
      .get(dubai.vendorId, dubai.id) as { id: number };
    const greedy = await buyerWithCart([[scarce.id, 1]]);
    app.db.prepare("UPDATE listings SET stock = 0 WHERE id = ?").run(scarce.id);

    const answers = await Promise.all([
      ...buyers.slice(0, 10).map(checkout),
      checkout(greedy),
      ...buyers.slice(10).map(checkout),
    ]);
    expect(answers.map((a) => a.status)).toEqual([...Array(10).fill(201), 409, ...Array(10).fill(201)]);

    const numbers: string[][] = [[], []];
    for (const [i, a] of answers.entries()) {
      if (a.status !== 201) continue;
      const b = i < 10 ? buyers[i] : buyers[i - 1];
      await setToken(b.token);
      const subs = (await api.order(a.body.orderId)).subOrders as Sub[];
      numbers[0].push(subs[0].invoiceNumber!);
      numbers[1].push(subs[1].invoiceNumber!);
    }
    const expected = (code: string, from: number) =>
      Array.from({ length: 20 }, (_v, k) => `${code}-${String(from + k + 1).padStart(6, "0")}`);
    expect([...numbers[0]].sort()).toEqual(expected(dubai.code, start[0]));
    expect([...numbers[1]].sort()).toEqual(expected(sharjah.code, start[1]));
  });
});

describe("the tax invoice of a sub-order", () => {
  let order: Order & { orderId: Id };
  let token = "";

  beforeAll(async () => {
    const dubai = vendorListing("Dubai", 1);
    const sharjah = vendorListing("Sharjah", 1);
    // A second part from the same Sharjah vendor, so one invoice has two lines besides delivery.
    const other = app.db
      .prepare("SELECT id FROM listings WHERE vendor_id = ? AND stock >= 5 AND id <> ? ORDER BY id LIMIT 1")
      .get(sharjah.vendorId, sharjah.id) as { id: number };
    const b = await buyerWithCart([
      [dubai.id, 3],
      [sharjah.id, 1],
      [other.id, 2],
    ]);
    token = b.token;
    const placed = await checkout(b);
    await setToken(token);
    order = { ...(await api.order(placed.body.orderId)), orderId: placed.body.orderId };
  });

  const invoice = (subOrderId: Id, as = token) =>
    call(app, "GET", `/orders/${order.orderId}/invoices/${subOrderId}`, { token: as });

  test("is a PDF holding the title, the supplier with its TRN, the number, the buyer, each line and the totals", async () => {
    const vats: number[] = [];
    for (const sub of order.subOrders as Sub[]) {
      const res = await invoice(sub.subOrderId);
      expect(res.status).toBe(200);
      expect(res.header("content-type")).toBe("application/pdf");
      expect(res.raw.subarray(0, 5).toString()).toBe("%PDF-");
      const text = pdfText(res.raw);
      const vendor = app.db
        .prepare("SELECT legal_name, street_address, trn FROM vendors WHERE business_name = ?")
        .get(sub.vendorName) as { legal_name: string; street_address: string; trn: string };
      expect(vendor.trn).toMatch(/^100000000000\d{3}$/);
      for (const part of [
        "Tax Invoice",
        vendor.legal_name,
        vendor.street_address,
        `TRN: ${vendor.trn}`,
        sub.invoiceNumber!,
        order.orderNumber,
        "Noura Al Suwaidi",
        // The city that is its emirate, once.
        "Villa 3, Street 9, Al Barsha, Dubai Phone",
        "+971501112233",
      ])
        expect(text).toContain(part);

      // Each line: title, part number, quantity, unit price with VAT, net, the rate, its own VAT and gross.
      const lineVat = (gross: number) => Math.floor((gross * 10 + 105) / 210);
      const money = (f: number) => aed(f).slice(4);
      const lines = (sub.items ?? []).map((i) => fils(i.unitPrice) * i.quantity);
      if (fils(sub.deliveryFee) > 0) lines.push(fils(sub.deliveryFee));
      const vat = lines.reduce((sum, g) => sum + lineVat(g), 0);
      const total = fils(sub.subtotal) + fils(sub.deliveryFee);
      for (const [k, item] of (sub.items ?? []).entries()) {
        const gross = lines[k];
        expect(text).toContain(
          `${item.title} ${(item as { partNumber?: string }).partNumber} ${item.quantity} ${money(fils(item.unitPrice))} ${money(gross - lineVat(gross))} 5 % ${money(lineVat(gross))} ${money(gross)}`,
        );
      }
      if (fils(sub.deliveryFee) > 0) expect(text).toContain(`Delivery`);
      expect(text).toContain(`Total excluding VAT`);
      expect(text).toContain(aed(total - vat));
      expect(text).toContain(aed(vat));
      expect(text).toContain(aed(total));
      // Arabic is there beside the English.
      expect(text).toMatch(/[\u0600-\u06ff]{3,}/);
      vats.push(vat);
    }
    // The invoices add up to the order.
    expect(vats.reduce((s, v) => s + v, 0)).toBe(fils(order.vatAmount));
    const totals = (order.subOrders as Sub[]).map((s) => fils(s.subtotal) + fils(s.deliveryFee));
    expect(totals.reduce((s, t) => s + t, 0)).toBe(fils(order.totalAmount));
  });

  test("is not found for another buyer or a part of another order; a cancelled part keeps it", async () => {
    const [first, second] = order.subOrders;
    const stranger = await newBuyer();
    expect((await invoice(first.subOrderId, stranger.token)).status).toBe(404);
    expect((await invoice("999999")).status).toBe(404);
    expect((await call(app, "GET", `/orders/1/invoices/${first.subOrderId}`, { token })).status).toBe(404);
    const after = await call(app, "POST", `/orders/${order.orderId}/sub-orders/${second.subOrderId}/cancel`, { token });
    const note = after.body.subOrders[1].creditNotes[0];
    const cancelled = await invoice(second.subOrderId);
    expect(cancelled.status).toBe(200);
    expect(pdfText(cancelled.raw)).toContain(`Cancelled — see credit note ${note.number}`);
    expect((await invoice(first.subOrderId)).status).toBe(200);
  });
});
