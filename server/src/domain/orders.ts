import type { Ctx } from "../context";
import { notFound } from "../errors";
import { idText, parseId } from "../ids";
import { amount } from "../money";

type OrderRow = {
  id: number;
  order_number: string;
  payment_method: string;
  payment_status: string;
  delivery_address: string;
  contact_phone: string | null;
  recipient: string | null;
  subtotal: number;
  delivery_total: number;
  vat: number;
  total: number;
  created_at: string;
};
type SubRow = {
  id: number;
  order_id: number;
  vendor_name: string;
  status: string;
  subtotal: number;
  delivery_fee: number;
};
type ItemRow = {
  sub_order_id: number;
  catalog_id: number;
  title: string;
  part_number: string;
  quantity: number;
  unit_price: number;
};

function subOrdersOf(ctx: Ctx, orderIds: number[], withItems: boolean) {
  if (!orderIds.length) return new Map<number, object[]>();
  const marks = orderIds.map(() => "?").join(",");
  const subs = ctx.db
    .prepare(`SELECT * FROM sub_orders WHERE order_id IN (${marks}) ORDER BY id`)
    .all(...orderIds) as SubRow[];
  const items = new Map<number, ItemRow[]>();
  if (withItems && subs.length) {
    const subMarks = subs.map(() => "?").join(",");
    const rows = ctx.db
      .prepare(`SELECT * FROM order_items WHERE sub_order_id IN (${subMarks}) ORDER BY id`)
      .all(...subs.map((s) => s.id)) as ItemRow[];
    for (const r of rows) items.set(r.sub_order_id, [...(items.get(r.sub_order_id) ?? []), r]);
  }
  const out = new Map<number, object[]>();
  for (const s of subs) {
    out.set(s.order_id, [
      ...(out.get(s.order_id) ?? []),
      {
        subOrderId: idText(s.id),
        vendorName: s.vendor_name,
        status: s.status,
        subtotal: amount(s.subtotal),
        deliveryFee: amount(s.delivery_fee),
        ...(withItems
          ? {
              items: (items.get(s.id) ?? []).map((i) => ({
                catalogId: idText(i.catalog_id),
                title: i.title,
                partNumber: i.part_number,
                quantity: i.quantity,
                unitPrice: amount(i.unit_price),
                lineTotal: amount(i.unit_price * i.quantity),
              })),
            }
          : {}),
      },
    ]);
  }
  return out;
}

export function listOrders(ctx: Ctx, userId: number) {
  const rows = ctx.db
    .prepare("SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC")
    .all(userId) as OrderRow[];
  const subs = subOrdersOf(
    ctx,
    rows.map((r) => r.id),
    false,
  );
  return rows.map((r) => ({
    orderId: idText(r.id),
    orderNumber: r.order_number,
    paymentMethod: r.payment_method,
    paymentStatus: r.payment_status,
    createdAt: r.created_at,
    totalAmount: amount(r.total),
    subOrders: subs.get(r.id) ?? [],
  }));
}

export function getOrder(ctx: Ctx, userId: number, rawId: unknown) {
  const id = parseId(rawId);
  const r =
    id === undefined
      ? undefined
      : (ctx.db.prepare("SELECT * FROM orders WHERE id = ? AND user_id = ?").get(id, userId) as OrderRow | undefined);
  if (!r) throw notFound("We couldn't find that order.");
  return {
    orderId: idText(r.id),
    orderNumber: r.order_number,
    createdAt: r.created_at,
    paymentMethod: r.payment_method,
    paymentStatus: r.payment_status,
    deliveryAddress: r.delivery_address,
    contactPhone: r.contact_phone,
    recipient: r.recipient,
    subtotal: amount(r.subtotal),
    vatAmount: amount(r.vat),
    deliveryTotal: amount(r.delivery_total),
    totalAmount: amount(r.total),
    subOrders: subOrdersOf(ctx, [r.id], true).get(r.id) ?? [],
  };
}
