import { type Id } from "../../src/core/api";
import { api } from "../../src/features/api";
import { call, newBuyer, serverPerFile } from "./harness";
import type { App } from "../src/app";
import { pdfPages, pdfText } from "./pdfText";

let app: App;
serverPerFile((started) => {
  app = started.app;
});

const fils = (a: string) => Math.round(Number(a) * 100);
const listingOf = (emirate: string) =>
  (
    app.db
      .prepare(
        `SELECT l.id FROM listings l JOIN vendors v ON v.id = l.vendor_id
         WHERE v.emirate = ? AND l.stock >= 30 ORDER BY l.id LIMIT 1`,
      )
      .get(emirate) as { id: number }
  ).id;

type Placed = { orderId: Id; token: string };
async function place(method: string, address: Record<string, string> = {}, setUp?: (token: string) => Promise<void>) {
  const buyer = await newBuyer();
  if (setUp) await setUp(buyer.token);
  await api.addToCart(listingOf("Dubai"), 2, null);
  await api.addToCart(listingOf("Sharjah"), 3, null);
  const a = await api.addAddress({
    label: "Home",
    line1: "Villa 3",
    city: "Dubai",
    emirate: "Dubai",
    phone: "0501112233",
    ...address,
  });
  const { orderId } = await api.checkout({
    paymentMethod: method,
    addressId: a.addressId,
    deliveryAddress: "",
    contactPhone: "",
  });
  return { orderId, token: buyer.token } as Placed;
}
const order = async (p: Placed) => (await call(app, "GET", `/orders/${p.orderId}`, { token: p.token })).body;

describe("money after a cancel", () => {
  test.each([
    ["cash, one of two cancelled", "cod", 1, false],
    ["cash, all cancelled", "cod", 2, false],
    ["cash, one cancelled, the other delivered", "cod", 1, true],
    ["paid, one of two cancelled", "simulated_card", 1, false],
    ["paid, all cancelled", "simulated_card", 2, false],
    ["paid, one cancelled, the other delivered", "simulated_card", 1, true],
  ])("%s: the invoices less the credit notes are what is owed", async (_c, method, cancels, deliver) => {
    const p = await place(method);
    const placed = await order(p);
    for (const s of placed.subOrders.slice(0, cancels))
      await call(app, "POST", `/orders/${p.orderId}/sub-orders/${s.subOrderId}/cancel`, { token: p.token });
    if (deliver)
      for (let i = 0; i < 4; i++) await call(app, "POST", `/staging/orders/${p.orderId}/advance`, { token: p.token });
    const o = await order(p);
    const sum = (f: (s: any) => number) => o.subOrders.reduce((t: number, s: any) => t + f(s), 0);
    const notes = (key: "total" | "vat") =>
      sum((s) => s.creditNotes.reduce((t: number, n: any) => t + fils(n[key]), 0));
    // As ordered, the invoices.
    expect(sum((s) => fils(s.totalAmount))).toBe(fils(o.totalAmount));
    expect(sum((s) => fils(s.vatAmount))).toBe(fils(o.vatAmount));
    // Taken back, the credit notes; what is left, the difference.
    expect(notes("total")).toBe(fils(o.refundedAmount));
    expect(notes("vat")).toBe(fils(o.refundedVatAmount));
    expect(fils(o.amountDue)).toBe(fils(o.totalAmount) - fils(o.refundedAmount));
    expect(fils(o.vatAmountDue)).toBe(fils(o.vatAmount) - fils(o.refundedVatAmount));
    const cancelled = o.subOrders.slice(0, cancels);
    expect(fils(o.refundedAmount)).toBe(cancelled.reduce((t: number, s: any) => t + fils(s.totalAmount), 0));
    for (const s of cancelled) {
      expect(s.invoiceNumber).toMatch(/^[A-Z0-9]+-\d{6}$/);
      expect(s.creditNotes).toEqual([
        expect.objectContaining({ reason: "cancelled", returnId: null, total: s.totalAmount, vat: s.vatAmount }),
      ]);
      expect(s.amountDue).toBe("0.00");
    }
    const list = (await call(app, "GET", "/orders", { token: p.token })).body;
    expect(list[0]).toEqual(expect.objectContaining({ amountDue: o.amountDue, refundedAmount: o.refundedAmount }));
  });

  test("concurrent cancels of many orders: credit-note numbers gap-free and unique per vendor", async () => {
    const placed = [];
    for (let i = 0; i < 6; i++) placed.push(await place("cod"));
    const counters = () =>
      new Map(
        (
          app.db.prepare("SELECT code, credit_notes_issued AS n FROM vendors").all() as { code: string; n: number }[]
        ).map((v) => [v.code, v.n]),
      );
    const before = counters();
    const subs = await Promise.all(placed.map(async (p) => ({ p, o: await order(p) })));
    await Promise.all(
      subs.flatMap(({ p, o }) =>
        o.subOrders.map((s: any) =>
          call(app, "POST", `/orders/${p.orderId}/sub-orders/${s.subOrderId}/cancel`, { token: p.token }),
        ),
      ),
    );
    const after = await Promise.all(placed.map(order));
    const byVendor = new Map<string, string[]>();
    for (const o of after)
      for (const sub of o.subOrders) {
        const number: string = sub.creditNotes[0].number;
        const code = number.split("-CN-")[0];
        byVendor.set(code, [...(byVendor.get(code) ?? []), number]);
      }
    expect([...byVendor.values()].flat()).toHaveLength(12);
    for (const [code, numbers] of byVendor) {
      const from = before.get(code)!;
      expect(numbers.sort()).toEqual(
        Array.from({ length: numbers.length }, (_v, k) => `${code}-CN-${String(from + k + 1).padStart(6, "0")}`),
      );
      expect(counters().get(code)).toBe(from + numbers.length);
    }
  });
});

describe("the tax documents read back", () => {
  test("invoice and credit note: the fields of a tax invoice, per-line figures, Arabic, the recipient's TRN", async () => {
    const p = await place(
      "cod",
      { line1: "مكتب ٤٠٢، برج الخان", city: "الخان", emirate: "Sharjah", recipient: "عائشة المنصوري" },
      async (token) => {
        const res = await call(app, "PATCH", "/auth/me", {
          token,
          body: { companyName: "Al Khan Trading", trn: "100123456789012" },
        });
        expect(res.body).toEqual(expect.objectContaining({ companyName: "Al Khan Trading", trn: "100123456789012" }));
      },
    );
    const o = await order(p);
    const sub = o.subOrders[1];
    const pdf = await call(app, "GET", `/orders/${p.orderId}/invoices/${sub.subOrderId}`, { token: p.token });
    const text = pdfText(pdf.raw);
    const vendor = app.db
      .prepare("SELECT legal_name, street_address, trn FROM vendors WHERE business_name = ?")
      .get(sub.vendorName) as { legal_name: string; street_address: string; trn: string };
    const item = sub.items[0];
    const gross = fils(item.unitPrice) * item.quantity;
    const vat = Math.floor((gross * 10 + 105) / 210);
    const m = (f: number) => (f / 100).toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
    for (const part of [
      "Tax Invoice",
      "فاتورة ضريبية",
      vendor.legal_name,
      vendor.street_address,
      `TRN: ${vendor.trn}`,
      sub.invoiceNumber,
      "Date of issue",
      "Al Khan Trading",
      "عائشة المنصوري",
      "TRN: 100123456789012",
      "مكتب ٤٠٢",
      "الشارقة",
      // description, quantity, unit price, net, rate, tax amount, gross
      `${item.title} ${item.partNumber} ${item.quantity} ${m(fils(item.unitPrice))} ${m(gross - vat)} 5 % ${m(vat)} ${m(gross)}`,
      `AED ${m(fils(sub.vatAmount))}`,
      `AED ${m(fils(sub.totalAmount))}`,
      "No discount",
    ])
      expect(text).toContain(part);
    expect(text).not.toContain("٢٠٤");
    expect(text).not.toContain("الخان, Sharjah");

    // The TRN set after the order never reaches it.
    await call(app, "PATCH", "/auth/me", { token: p.token, body: { trn: null, companyName: null } });
    expect(
      pdfText((await call(app, "GET", `/orders/${p.orderId}/invoices/${sub.subOrderId}`, { token: p.token })).raw),
    ).toContain("100123456789012");

    const cancelled = (
      await call(app, "POST", `/orders/${p.orderId}/sub-orders/${sub.subOrderId}/cancel`, { token: p.token })
    ).body.subOrders[1];
    const note = cancelled.creditNotes[0];
    const path = `/orders/${p.orderId}/credit-notes/${note.creditNoteId}`;
    const res = await call(app, "GET", path, { token: p.token });
    expect(res.header("content-type")).toBe("application/pdf");
    const noteText = pdfText(res.raw);
    for (const part of [
      "Tax Credit Note",
      note.number,
      sub.invoiceNumber,
      "Cancelled before dispatch",
      "100123456789012",
    ])
      expect(noteText).toContain(part);
    expect((await call(app, "GET", path, { token: (await newBuyer()).token })).status).toBe(404);
    expect((await call(app, "GET", `/orders/${p.orderId}/credit-notes/999999`, { token: p.token })).status).toBe(404);
  });

  test("a TRN is 15 digits starting with 100, and needs a company name", async () => {
    const b = await newBuyer();
    for (const [body, field] of [
      [{ trn: "200123456789012", companyName: "X" }, "trn"],
      [{ trn: "10012345", companyName: "X" }, "trn"],
      [{ trn: "100123456789012" }, "companyName"],
    ] as const) {
      const res = await call(app, "PATCH", "/auth/me", { token: b.token, body });
      expect(res.status).toBe(400);
      expect(Object.keys(res.body.fieldErrors)).toEqual([field]);
    }
    const ok = await call(app, "PATCH", "/auth/me", {
      token: b.token,
      body: { companyName: "X", trn: "100 1234 5678 9012" },
    });
    expect(ok.body.trn).toBe("100123456789012");
  });

  test("a 24-line invoice repeats its title, number, page n of m and column heads on page 2", async () => {
    const buyer = await newBuyer();
    const { vendor_id } = app.db
      .prepare("SELECT vendor_id FROM listings WHERE stock > 0 GROUP BY vendor_id HAVING COUNT(*) >= 24 LIMIT 1")
      .get() as { vendor_id: number };
    const ids = app.db
      .prepare("SELECT id FROM listings WHERE vendor_id = ? AND stock > 0 ORDER BY id LIMIT 24")
      .all(vendor_id) as { id: number }[];
    for (const { id } of ids) await api.addToCart(id, 1, null);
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
    const o = (await call(app, "GET", `/orders/${orderId}`, { token: buyer.token })).body;
    const number = o.subOrders[0].invoiceNumber;
    const pdf = (
      await call(app, "GET", `/orders/${orderId}/invoices/${o.subOrders[0].subOrderId}`, { token: buyer.token })
    ).raw;
    const pages = pdfPages(pdf).map((t) => t.replace(/\s+/g, " "));
    expect(pages.length).toBe(2);
    for (const part of [
      "Tax Invoice",
      number,
      "Page 2 of 2",
      "Description",
      "Qty",
      "Unit price",
      "Net",
      "VAT",
      "Gross",
    ])
      expect(pages[1]).toContain(part);
    expect(pages[0]).toContain("Page 1 of 2");
    expect(pdf.subarray(0, 8).toString()).toBe("%PDF-1.7");
    expect(pdf.toString("latin1")).toMatch(/\/StructTreeRoot/);
  });
});
