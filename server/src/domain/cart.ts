/*
 * Reads a buyer's cart lines, prices them by vendor and builds the cart answer, and makes the
 * changes to those lines. Adding, setting a quantity and removing each check the request first,
 * write to `cart_lines`, then return through `cart`, which reads the rows again, so the answer
 * shows what is stored. Prices and stock come from the listings at every read, as a line stores
 * only its listing, quantity and car. Nothing is kept between calls: the database is the only
 * shared state, and each lookup of a line is bound to the user's id.
 */
import { Type, type Static } from "typebox";
import type { Ctx } from "../context";
import { badRequest, conflict, notFound } from "../errors";
import { idText, nowIso, parseId } from "../ids";
import { amount, partVat, thresholdText } from "../money";
import { fitmentsByItem, fitRecord, judgeFit, pictureUrl, type Fit } from "./catalog";
import { ownVehicleOr404, type Vehicle } from "./vehicles";
import { write } from "../db";
import { ownAddress, type AddressRow } from "./addresses";
import { estimatedDelivery } from "./delivery";
import { Id, NullableId, Text, VehicleQuery } from "../validation";
import type { CartAnswer } from "../answers";

/** The cart for a car (each line's fit) and a delivery address (each vendor's estimate). */
export const CartQuery = Type.Object({ ...VehicleQuery, addressId: Type.Optional(Text) });
/**
 * The schema asks only for an integer; the range of 1 to `MAX_LINE_QUANTITY` is enforced by
 * `parseQuantity`.
 */
export const NewLineBody = Type.Object({
  listingId: Id,
  quantity: Type.Integer(),
  vehicleId: Type.Optional(NullableId),
});
export const CartLine = Type.Object({ cartLineId: Text });
export const QuantityBody = Type.Object({ quantity: Type.Integer() });

/**
 * Bounds the quantity a line ends up with, so adding to an existing line counts what it already
 * holds.
 */
export const MAX_LINE_QUANTITY = 99;

/**
 * One cart line joined with its listing, part and vendor. The vendor's columns repeat on each of
 * that vendor's lines, and the yes/no columns are SQLite numbers, turned into booleans where the
 * answer needs them.
 */
export type LineRow = {
  id: number;
  listing_id: number;
  quantity: number;
  catalog_id: number;
  title: string;
  part_number: string;
  brand: string;
  picture: string;
  price: number;
  stock: number;
  free_delivery: number;
  vendor_id: number;
  business_name: string;
  vendor_short: string;
  verified: number;
  emirate: string;
  delivery_fee: number;
  free_delivery_over: number;
  universal: number;
  has_fitment: number;
};

export type Priced = {
  groups: {
    vendorId: number;
    vendorName: string;
    lines: LineRow[];
    subtotal: number;
    deliveryFee: number;
    /**
     * The group's first line, from which `cart` takes the vendor's details.
     */
    row: LineRow;
  }[];
  subtotal: number;
  deliveryTotal: number;
  vat: number;
  total: number;
};

/**
 * The order by line id matters: `price` derives the order of the vendor groups from it. The joins
 * are inner, so a line without its listing, part or vendor would not appear.
 */
export function cartRows(ctx: Ctx, userId: number): LineRow[] {
  return ctx.db
    .prepare<unknown[], LineRow>(
      `SELECT cl.id, cl.listing_id, cl.quantity, i.id AS catalog_id, i.title, i.part_number, i.brand, i.picture,
              l.price, l.stock, l.free_delivery, v.id AS vendor_id, v.business_name, v.name AS vendor_short, v.verified, v.emirate,
              v.delivery_fee, v.free_delivery_over, i.universal, i.has_fitment
       FROM cart_lines cl JOIN listings l ON l.id = cl.listing_id JOIN catalog_items i ON i.id = l.catalog_id
       JOIN vendors v ON v.id = l.vendor_id
       WHERE cl.user_id = ? ORDER BY cl.id`,
    )
    .all(userId);
}

/**
 * Lines grouped by vendor in the order they were first added. Each vendor delivers once: its fee
 * is waived from its threshold up, or when every offer in the shipment comes with free delivery.
 */
export function price(rows: LineRow[]): Priced {
  // A Map iterates in insertion order, so a vendor keeps the place of its earliest line even when
  // its other lines come later.
  const byVendor = new Map<number, LineRow[]>();
  for (const r of rows) byVendor.set(r.vendor_id, [...(byVendor.get(r.vendor_id) ?? []), r]);
  const groups = [...byVendor.entries()].map(([vendorId, lines]) => {
    const subtotal = lines.reduce((s, l) => s + l.price * l.quantity, 0);
    // A group exists only once it has a line, so the first is always there, and the vendor's
    // columns are the same on all of them.
    const over = lines[0].free_delivery_over;
    // A threshold of 0 never waives the fee; without the `over > 0` test every subtotal would
    // reach it. With a threshold of 200, two units at 80 make 160 and pay the fee, while a third
    // makes 240 and doesn't. One line without free delivery is enough to charge the whole fee
    // below the threshold.
    const free = (over > 0 && subtotal >= over) || lines.every((l) => l.free_delivery);
    return {
      vendorId,
      vendorName: lines[0].business_name,
      lines,
      subtotal,
      deliveryFee: free ? 0 : lines[0].delivery_fee,
      row: lines[0],
    };
  });
  const subtotal = groups.reduce((s, g) => s + g.subtotal, 0);
  const deliveryTotal = groups.reduce((s, g) => s + g.deliveryFee, 0);
  // VAT is reported beside this total and not added to it.
  const total = subtotal + deliveryTotal;
  // Each vendor invoices its own part line by line, so the order's VAT is the sum of those lines'.
  const vat = groups.reduce(
    (s, g) =>
      s +
      partVat(
        g.lines.map((l) => ({ unitPrice: l.price, quantity: l.quantity })),
        g.deliveryFee,
      ),
    0,
  );
  return { groups, subtotal, deliveryTotal, vat, total };
}

function record(l: LineRow, fit?: Fit) {
  return {
    cartLineId: idText(l.id),
    listingId: idText(l.listing_id),
    catalogId: idText(l.catalog_id),
    title: l.title,
    brand: l.brand,
    partNumber: l.part_number,
    imageUrl: pictureUrl(l.picture),
    quantity: l.quantity,
    unitPrice: amount(l.price),
    lineTotal: amount(l.price * l.quantity),
    stockQty: l.stock,
    ...(fit ? { fit } : {}),
  };
}

/** The address estimates are for: the one asked for (the buyer's own only), else the default one. */
export function deliveryAddress(ctx: Ctx, userId: number, rawAddressId: unknown): AddressRow | undefined {
  // Only an absent id falls back to the buyer's own choice: the address marked default, else the
  // one with the lowest id, or undefined when there are none. An id that is given but finds no
  // address ends in not found, so the estimates never switch silently to another address.
  if (rawAddressId === undefined) {
    return ctx.db
      .prepare<unknown[], AddressRow>("SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1")
      .get(userId);
  }
  const address = ownAddress(ctx, userId, parseId(rawAddressId));
  if (!address) throw notFound("We couldn't find that delivery address.");
  return address;
}

/** Each line's fit for the car, judged as on the part screen, from one read of the lines' fitment rows. */
function lineFits(ctx: Ctx, rows: LineRow[], vehicle: Vehicle): Map<number, Fit> {
  const byItem = fitmentsByItem(
    ctx,
    rows.map((r) => r.catalog_id),
    vehicle,
  );
  // Keyed by cart line, not by part, since two vendors' offers of the same part are separate
  // lines. A part with no rows for this make is missing from `byItem`; `has_fitment` then decides
  // between unknown and not fitting.
  return new Map(
    rows.map((r) => [
      r.id,
      fitRecord(judgeFit(!!r.universal, byItem.get(r.catalog_id), !!r.has_fitment, vehicle), vehicle, !!r.universal),
    ]),
  );
}

/** The buyer's cart; with a car, each line says whether it fits. */
export function cart(ctx: Ctx, userId: number, vehicle?: Vehicle, rawAddressId?: unknown): Static<typeof CartAnswer> {
  const address = deliveryAddress(ctx, userId, rawAddressId);
  // One moment serves every vendor, so the estimates in an answer share the same starting time.
  const now = new Date();
  const rows = cartRows(ctx, userId);
  const p = price(rows);
  const fits = vehicle && rows.length ? lineFits(ctx, rows, vehicle) : undefined;
  // Used for both the flat list and the vendor groups, so a line reads the same in each.
  const lineRecord = (l: LineRow) => record(l, fits?.get(l.id));
  return {
    lines: rows.map(lineRecord),
    vendorGroups: p.groups.map((g) => ({
      vendor: {
        vendorId: idText(g.vendorId),
        businessName: g.row.business_name,
        name: g.row.vendor_short,
        verified: !!g.row.verified,
        emirate: g.row.emirate,
      },
      lines: g.lines.map(lineRecord),
      subtotal: amount(g.subtotal),
      deliveryFee: amount(g.deliveryFee),
      freeDeliveryOver: thresholdText(g.row.free_delivery_over),
      // Were the order placed now; none without an address to deliver to.
      estimatedDelivery: address ? estimatedDelivery(now, g.row.emirate, address.emirate) : null,
    })),
    itemCount: rows.reduce((s, r) => s + r.quantity, 0),
    subtotal: amount(p.subtotal),
    deliveryTotal: amount(p.deliveryTotal),
    vatAmount: amount(p.vat),
    total: amount(p.total),
  };
}

export function parseQuantity(raw: unknown): number {
  // Text such as "3" is refused, not converted: anything but a number becomes NaN, which fails the
  // integer test below. So 1 and 99 pass, while 0, 2.5 and 100 are refused.
  const q = typeof raw === "number" ? raw : NaN;
  if (!Number.isInteger(q) || q < 1)
    throw badRequest("Quantity must be a whole number of at least 1.", {
      quantity: "Use a whole number of at least 1.",
    });
  if (q > MAX_LINE_QUANTITY)
    throw badRequest(`You can order at most ${MAX_LINE_QUANTITY} of one part.`, {
      quantity: `At most ${MAX_LINE_QUANTITY}.`,
    });
  return q;
}

export function stockMessage(stock: number): string {
  if (stock <= 0) return "This offer is out of stock.";
  return `Only ${stock} left in stock from this vendor.`;
}

/** What the cart after a change is shown for: the car its lines are judged against, the delivery address. */
export type CartView = { vehicle?: Vehicle; addressId?: unknown };

export function addToCart(ctx: Ctx, userId: number, body: Static<typeof NewLineBody>, view: CartView = {}) {
  const quantity = parseQuantity(body.quantity);
  const listingId = parseId(body.listingId);
  const listing =
    listingId === undefined
      ? undefined
      : ctx.db
          .prepare<unknown[], { id: number; stock: number }>("SELECT id, stock FROM listings WHERE id = ?")
          .get(listingId);
  if (!listing) throw notFound("We couldn't find that offer.");
  const vehicleId = ownVehicleOr404(ctx, userId, body.vehicleId);
  write(ctx.db, () => {
    const line = ctx.db
      .prepare<unknown[], { id: number; quantity: number }>(
        "SELECT id, quantity FROM cart_lines WHERE user_id = ? AND listing_id = ?",
      )
      .get(userId, listing.id);
    // Both limits apply to the sum: with 4 in the cart and 3 more asked for, 7 is checked, and a
    // stock of 5 refuses it. Both checks come before either statement, so a refusal leaves the
    // line as it was.
    const wanted = (line?.quantity ?? 0) + quantity;
    if (wanted > listing.stock) throw conflict(stockMessage(listing.stock));
    if (wanted > MAX_LINE_QUANTITY) throw badRequest(`You can order at most ${MAX_LINE_QUANTITY} of one part.`);
    if (line) {
      // A null car keeps the one already stored on the line; a given one replaces it.
      ctx.db
        .prepare("UPDATE cart_lines SET quantity = ?, vehicle_id = COALESCE(?, vehicle_id) WHERE id = ?")
        .run(wanted, vehicleId, line.id);
    } else {
      ctx.db
        .prepare(
          "INSERT INTO cart_lines (user_id, listing_id, quantity, vehicle_id, created_at) VALUES (?, ?, ?, ?, ?)",
        )
        .run(userId, listing.id, wanted, vehicleId, nowIso());
    }
  });
  return cart(ctx, userId, view.vehicle, view.addressId);
}

/**
 * Another buyer's line gives the same not found as a missing one. The listing's stock comes along
 * for the check in `setLineQuantity`.
 */
function ownLine(ctx: Ctx, userId: number, rawId: unknown) {
  const id = parseId(rawId);
  const line =
    id === undefined
      ? undefined
      : ctx.db
          .prepare<unknown[], { id: number; stock: number }>(
            "SELECT cl.id, l.stock FROM cart_lines cl JOIN listings l ON l.id = cl.listing_id WHERE cl.id = ? AND cl.user_id = ?",
          )
          .get(id, userId);
  if (!line) throw notFound("That item is no longer in your cart.");
  return line;
}

/**
 * Replaces the line's quantity, where `addToCart` adds to it. Zero is refused, so taking a part
 * out goes through `removeLine`.
 */
export function setLineQuantity(
  ctx: Ctx,
  userId: number,
  rawId: unknown,
  body: Static<typeof QuantityBody>,
  view: CartView = {},
) {
  const line = ownLine(ctx, userId, rawId);
  const quantity = parseQuantity(body.quantity);
  if (quantity > line.stock) throw conflict(stockMessage(line.stock));
  ctx.db.prepare("UPDATE cart_lines SET quantity = ? WHERE id = ?").run(quantity, line.id);
  return cart(ctx, userId, view.vehicle, view.addressId);
}

/**
 * Removing the same line a second time ends in not found, as `ownLine` no longer finds it.
 */
export function removeLine(ctx: Ctx, userId: number, rawId: unknown, view: CartView = {}) {
  const line = ownLine(ctx, userId, rawId);
  ctx.db.prepare("DELETE FROM cart_lines WHERE id = ?").run(line.id);
  return cart(ctx, userId, view.vehicle, view.addressId);
}
