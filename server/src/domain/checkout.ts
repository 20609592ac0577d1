import { Type, type Static } from "typebox";
import type { Ctx } from "../context";
import { badRequest, conflict, notFound } from "../errors";
import { idText, nowIso, parseId } from "../ids";
import { moneyText, parseAmount } from "../money";
import { cartRows, price, stockMessage } from "./cart";
import { ownAddress } from "./addresses";
import { write } from "../db";
import { estimatedDelivery } from "./delivery";
import { recordStatus } from "./orders";
import { issueInvoiceNumber } from "./invoices";
import { AmountValue, fields, Id, NullableId, Text } from "../validation";
import { fitmentsByItem, judgeFit } from "./catalog";
import { ownVehicleOr404, vehicleFromQuery, type Vehicle } from "./vehicles";
import type { LineRow } from "./cart";

export const CheckoutBody = Type.Object({
  paymentMethod: Text,
  addressId: Id,
  ...fields({ deliveryAddress: Text, contactPhone: Text, expectedTotal: AmountValue }).properties,
  /** The garage car the parts are bought for: each line keeps its fit for it. */
  vehicleId: Type.Optional(NullableId),
});

/** The fit a line is bought with, as the marketplace judges it now: what a return's guarantee rests on. */
export type PurchaseVerdict = "fits" | "doesNotFit" | "unknown" | "universal";

function purchaseFits(ctx: Ctx, rows: LineRow[], vehicle: Vehicle): Map<number, PurchaseVerdict> {
  const byItem = fitmentsByItem(
    ctx,
    rows.map((r) => r.catalog_id),
    vehicle,
  );
  return new Map(
    rows.map((r) => {
      if (r.universal) return [r.id, "universal"];
      const status = judgeFit(false, byItem.get(r.catalog_id), !!r.has_fitment, vehicle);
      return [r.id, status === "fits" ? "fits" : status === "does_not_fit" ? "doesNotFit" : "unknown"];
    }),
  );
}

type Method = {
  code: string;
  label: string;
  description: string;
  available: boolean;
  reason?: string;
  simulated?: boolean;
};

export function paymentMethods(ctx: Ctx): Method[] {
  return [
    {
      code: "cod",
      label: "Cash on delivery",
      description: "Pay in cash or by card to the courier when your parts arrive.",
      available: true,
    },
    {
      code: "card",
      label: "Credit or debit card",
      description: "Visa, Mastercard and American Express.",
      available: false,
      reason: "Card payments are coming soon.",
    },
    {
      code: "simulated_card",
      label: "Test card payment",
      description: "Approves the payment at once without charging anything.",
      available: ctx.settings.staging,
      ...(ctx.settings.staging ? {} : { reason: "Only available on the staging marketplace." }),
      simulated: true,
    },
  ];
}

function nextOrderNumber(ctx: Ctx): string {
  const row = ctx.db.prepare<unknown[], { n: number }>("SELECT COUNT(*) AS n FROM orders").get()!;
  let n = 100001 + row.n;
  while (ctx.db.prepare("SELECT 1 FROM orders WHERE order_number = ?").get(`TQ-${n}`)) n++;
  return `TQ-${n}`;
}

/** One order with one sub-order per vendor; takes the stock and empties the cart, all or nothing. */
export function checkout(
  ctx: Ctx,
  userId: number,
  body: Static<typeof CheckoutBody>,
): { orderId: string; orderNumber: string } {
  const code = typeof body.paymentMethod === "string" ? body.paymentMethod.trim() : "";
  const method = paymentMethods(ctx).find((m) => m.code === code);
  if (!method) throw badRequest("Choose a payment method.", { paymentMethod: "Choose a payment method." });
  if (!method.available)
    throw badRequest(`${method.label} is not available: ${method.reason ?? "choose another method."}`);
  const address = ownAddress(ctx, userId, parseId(body.addressId));
  if (!address) throw notFound("We couldn't find that delivery address.");
  // The total the buyer was shown: an order is placed only at that total.
  const expected = body.expectedTotal === undefined ? undefined : parseAmount(body.expectedTotal);
  if (body.expectedTotal !== undefined && expected === undefined) {
    throw badRequest("expectedTotal must be an amount, such as 623.00.", {
      expectedTotal: "Use an amount such as 623.00.",
    });
  }

  const vehicleId = ownVehicleOr404(ctx, userId, body.vehicleId);
  const vehicle = vehicleId === null ? undefined : vehicleFromQuery(ctx, { vehicleId: String(vehicleId) }, userId);

  const db = ctx.db;
  return write(db, () => {
    const rows = cartRows(ctx, userId);
    const fits = vehicle ? purchaseFits(ctx, rows, vehicle) : undefined;
    const carLabel = vehicle ? `${vehicle.year} ${vehicle.make} ${vehicle.model}` : null;
    if (!rows.length) throw badRequest("Your cart is empty.");
    for (const r of rows) {
      if (r.quantity > r.stock)
        throw conflict(`${r.title}: ${stockMessage(r.stock)} Change the quantity in your cart.`);
    }
    const p = price(rows);
    if (expected !== undefined && p.total !== expected) {
      throw conflict(
        `Prices in your cart changed. The new total is ${moneyText(p.total)}. Check your cart and place the order again.`,
      );
    }
    const now = nowIso();
    const orderNumber = nextOrderNumber(ctx);
    // The saved address is the truth; the texts the app sends are only its rendering.
    const delivery = `${address.line1}, ${address.city}, ${address.emirate}`;
    const paymentStatus = method.simulated ? "paid" : "pending";
    // The business details as they stand now go on this order's documents; a later change never reaches them.
    const business = db
      .prepare<unknown[], { company_name: string | null; trn: string | null }>(
        "SELECT company_name, trn FROM users WHERE id = ?",
      )
      .get(userId)!;
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (user_id, order_number, payment_method, payment_status, delivery_address, contact_phone, recipient,
             subtotal, delivery_total, vat, total, created_at, buyer_company, buyer_trn, address_line1, address_city, address_emirate)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          orderNumber,
          method.code,
          paymentStatus,
          delivery,
          address.phone,
          address.recipient,
          p.subtotal,
          p.deliveryTotal,
          p.vat,
          p.total,
          now,
          business.company_name,
          business.trn,
          address.line1,
          address.city,
          address.emirate,
        ).lastInsertRowid,
    );
    const takeStock = db.prepare("UPDATE listings SET stock = stock - ? WHERE id = ? AND stock >= ?");
    for (const g of p.groups) {
      const subId = Number(
        db
          .prepare(
            `INSERT INTO sub_orders (order_id, vendor_id, vendor_name, status, subtotal, delivery_fee, estimated_delivery,
               invoice_number)
             VALUES (?, ?, ?, 'processing', ?, ?, ?, ?)`,
          )
          .run(
            orderId,
            g.vendorId,
            g.vendorName,
            g.subtotal,
            g.deliveryFee,
            estimatedDelivery(now, g.row.emirate, address.emirate),
            issueInvoiceNumber(ctx, g.vendorId),
          ).lastInsertRowid,
      );
      recordStatus(ctx, subId, "processing", now);
      for (const l of g.lines) {
        if (takeStock.run(l.quantity, l.listing_id, l.quantity).changes !== 1)
          throw conflict(`${l.title}: ${stockMessage(l.stock)}`);
        db.prepare(
          `INSERT INTO order_items (sub_order_id, listing_id, catalog_id, title, part_number, quantity, unit_price,
             fit_vehicle_id, fit_vehicle_label, fit_verdict) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          subId,
          l.listing_id,
          l.catalog_id,
          l.title,
          l.part_number,
          l.quantity,
          l.price,
          vehicleId,
          carLabel,
          fits?.get(l.id) ?? null,
        );
      }
    }
    db.prepare("DELETE FROM cart_lines WHERE user_id = ?").run(userId);
    return { orderId: idText(orderId), orderNumber };
  });
}
