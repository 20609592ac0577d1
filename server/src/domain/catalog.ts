import type { Ctx } from "../context";
import { badRequest, notFound } from "../errors";
import { idText, parseId } from "../ids";
import { amount } from "../money";
import type { Vehicle } from "./vehicles";

export type FitStatus = "fits" | "does_not_fit" | "unknown";
export type Fit = { status: FitStatus; label?: string };

type FitRow = { catalog_id: number; model_id: number | null; year_from: number | null; year_to: number | null; variant_id: number | null };

type ItemRow = {
  id: number;
  title: string;
  brand: string;
  part_number: string;
  picture: string;
  rating: number | null;
  review_count: number;
  universal: number;
  category_slug: string;
  category_title: string;
  description: string | null;
  low_in_stock: number | null;
  low_any: number | null;
  in_stock: number;
};

export const pictureUrl = (picture: string) => `/media/parts/${picture}.png`;

export function listCategories(ctx: Ctx) {
  const rows = ctx.db
    .prepare(
      `SELECT c.slug, c.title, c.name, COUNT(i.id) AS n FROM categories c
       LEFT JOIN catalog_items i ON i.category_id = c.id GROUP BY c.id ORDER BY c.sort`,
    )
    .all() as { slug: string; title: string; name: string; n: number }[];
  return rows.map((r) => ({ slug: r.slug, title: r.title, name: r.name, itemCount: r.n }));
}

/**
 * Fitment of one item for one car. No data: unknown. A row naming a variant matches only that
 * variant; when the car has no variant such a row leaves the verdict open.
 */
export function judgeFit(universal: boolean, rows: FitRow[] | undefined, hasData: boolean, v: Vehicle): FitStatus {
  if (universal) return "fits";
  if (!hasData) return "unknown";
  let open = false;
  for (const r of rows ?? []) {
    if (r.model_id !== null && r.model_id !== v.modelId) continue;
    if (r.year_from !== null && v.year < r.year_from) continue;
    if (r.year_to !== null && v.year > r.year_to) continue;
    if (r.variant_id === null || r.variant_id === v.variantId) return "fits";
    if (v.variantId === undefined) open = true;
  }
  return open ? "unknown" : "does_not_fit";
}

function fitRecord(status: FitStatus, v: Vehicle): Fit {
  const car = `${v.year} ${v.make} ${v.model}`;
  if (status === "fits") return { status, label: `Fits your ${car}` };
  if (status === "does_not_fit") return { status, label: `Does not fit your ${car}` };
  return { status };
}

/** Fitment rows of the car's make, and which items carry fitment data at all. */
function fitData(ctx: Ctx, v: Vehicle) {
  const rows = ctx.db
    .prepare("SELECT catalog_id, model_id, year_from, year_to, variant_id FROM fitments WHERE make_id = ?")
    .all(v.makeId) as FitRow[];
  const byItem = new Map<number, FitRow[]>();
  for (const r of rows) byItem.set(r.catalog_id, [...(byItem.get(r.catalog_id) ?? []), r]);
  const withData = new Set(
    (ctx.db.prepare("SELECT DISTINCT catalog_id FROM fitments").all() as { catalog_id: number }[]).map((r) => r.catalog_id),
  );
  return { byItem, withData };
}

/** Words of the buyer's text as FTS5 prefix terms; quoting keeps any punctuation from being syntax. */
export function ftsQuery(q: string): string | undefined {
  const words = q
    .split(/\s+/)
    .map((w) => w.replace(/"/g, "").trim())
    .filter((w) => /[\p{L}\p{N}]/u.test(w))
    .slice(0, 12);
  if (!words.length) return undefined;
  // The exact word goes through the stemmer ("pads" finds "Pad"); the prefix serves half-typed words.
  return words.map((w) => `("${w}" OR "${w}"*)`).join(" AND ");
}

const ITEM_COLUMNS = `
  i.id, i.title, i.brand, i.part_number, i.picture, i.rating, i.review_count, i.universal, i.description,
  c.slug AS category_slug, c.title AS category_title,
  (SELECT MIN(price) FROM listings WHERE catalog_id = i.id AND stock > 0) AS low_in_stock,
  (SELECT MIN(price) FROM listings WHERE catalog_id = i.id) AS low_any,
  (SELECT COUNT(*) FROM listings WHERE catalog_id = i.id AND stock > 0) AS in_stock`;

function pageNumber(raw: unknown, name: string, fallback: number, max: number): number {
  if (raw === undefined || raw === "") return fallback;
  const t = typeof raw === "string" ? raw.trim() : String(raw);
  const n = /^\d{1,6}$/.test(t) ? Number(t) : NaN;
  if (!(n >= 1 && n <= max)) throw badRequest(`${name} must be a whole number from 1 to ${max}.`, { [name]: `Use a whole number from 1 to ${max}.` });
  return n;
}

export function search(ctx: Ctx, query: Record<string, unknown>, vehicle: Vehicle | undefined) {
  const q = typeof query.q === "string" ? query.q.trim() : "";
  const category = typeof query.category === "string" ? query.category.trim() : "";
  const pageSize = pageNumber(query.pageSize, "pageSize", 20, 100);
  const page = pageNumber(query.page, "page", 1, 10000);

  const where: string[] = [];
  const params: unknown[] = [];
  let from = "catalog_items i JOIN categories c ON c.id = i.category_id";
  let rankColumn = "0";
  if (q) {
    const match = ftsQuery(q.slice(0, 200));
    if (!match) return withVehicle({ items: [], total: 0, page, pageSize }, vehicle);
    from = `catalog_fts JOIN catalog_items i ON i.id = catalog_fts.rowid JOIN categories c ON c.id = i.category_id`;
    where.push("catalog_fts MATCH ?");
    params.push(match);
    rankColumn = "bm25(catalog_fts, 10.0, 4.0, 6.0, 2.0)";
  }
  if (category) {
    where.push("c.slug = ?");
    params.push(category);
  }
  const rows = ctx.db
    .prepare(`SELECT ${ITEM_COLUMNS}, ${rankColumn} AS rank FROM ${from} ${where.length ? `WHERE ${where.join(" AND ")}` : ""}`)
    .all(...params) as (ItemRow & { rank: number })[];

  const fit = vehicle ? fitData(ctx, vehicle) : undefined;
  const judged = rows
    .map((r) => ({ r, status: vehicle && fit ? judgeFit(!!r.universal, fit.byItem.get(r.id), fit.withData.has(r.id), vehicle) : undefined }))
    // Parts known not to fit the car are left out; the rest come fits first.
    .filter((x) => x.status !== "does_not_fit");
  const order = (s: FitStatus | undefined) => (s === "fits" ? 0 : 1);
  judged.sort(
    (a, b) =>
      order(a.status) - order(b.status) ||
      (b.r.in_stock > 0 ? 1 : 0) - (a.r.in_stock > 0 ? 1 : 0) ||
      a.r.rank - b.r.rank ||
      (b.r.rating ?? 0) - (a.r.rating ?? 0) ||
      a.r.id - b.r.id,
  );
  const items = judged.slice((page - 1) * pageSize, page * pageSize).map(({ r, status }) => ({
    catalogId: idText(r.id),
    title: r.title,
    imageUrl: pictureUrl(r.picture),
    brand: r.brand,
    partNumber: r.part_number,
    category: r.category_slug,
    lowestPrice: amount(r.low_in_stock ?? r.low_any ?? 0),
    offerCount: r.in_stock,
    rating: r.rating,
    reviewCount: r.review_count,
    ...(status && vehicle ? { fit: fitRecord(status, vehicle) } : {}),
  }));
  return withVehicle({ items, total: judged.length, page, pageSize }, vehicle);
}

function withVehicle<T>(page: { items: T[]; total: number; page: number; pageSize: number }, vehicle: Vehicle | undefined) {
  return vehicle ? { ...page, appliedVehicle: { label: vehicle.label } } : page;
}

export function item(ctx: Ctx, rawId: unknown, vehicle: Vehicle | undefined) {
  const id = parseId(rawId);
  const r = id === undefined
    ? undefined
    : (ctx.db
        .prepare(`SELECT ${ITEM_COLUMNS} FROM catalog_items i JOIN categories c ON c.id = i.category_id WHERE i.id = ?`)
        .get(id) as ItemRow | undefined);
  if (!r) throw notFound("We couldn't find that part.");
  const offers = ctx.db
    .prepare(
      `SELECT l.id, l.price, l.stock, l.free_delivery, v.id AS vendor_id, v.business_name, v.name, v.verified, v.emirate, v.city,
              v.delivery_fee, v.free_delivery_over
       FROM listings l JOIN vendors v ON v.id = l.vendor_id
       WHERE l.catalog_id = ? ORDER BY (l.stock > 0) DESC, l.price, v.id`,
    )
    .all(r.id) as {
      id: number; price: number; stock: number; free_delivery: number; vendor_id: number; business_name: string; name: string;
      verified: number; emirate: string; city: string; delivery_fee: number; free_delivery_over: number;
    }[];
  let fit: Fit | undefined;
  if (vehicle) {
    const rows = ctx.db
      .prepare("SELECT catalog_id, model_id, year_from, year_to, variant_id FROM fitments WHERE catalog_id = ? AND make_id = ?")
      .all(r.id, vehicle.makeId) as FitRow[];
    const hasData = !!ctx.db.prepare("SELECT 1 FROM fitments WHERE catalog_id = ? LIMIT 1").get(r.id);
    const status = judgeFit(!!r.universal, rows, hasData, vehicle);
    fit = fitRecord(status, vehicle);
    if (status === "unknown" && rows.length) {
      fit.label = `Fits some ${vehicle.year} ${vehicle.make} ${vehicle.model} variants. Choose your variant to confirm.`;
    }
  }
  return {
    catalogId: idText(r.id),
    title: r.title,
    imageUrl: pictureUrl(r.picture),
    brand: r.brand,
    partNumber: r.part_number,
    category: { slug: r.category_slug, title: r.category_title },
    description: r.description,
    rating: r.rating,
    reviewCount: r.review_count,
    ...(fit ? { fit } : {}),
    ...(vehicle ? { appliedVehicle: { label: vehicle.label } } : {}),
    offers: offers.map((o) => ({
      listingId: idText(o.id),
      vendor: {
        vendorId: idText(o.vendor_id),
        businessName: o.business_name,
        name: o.name,
        verified: !!o.verified,
        emirate: o.emirate,
        city: o.city,
      },
      price: amount(o.price),
      stockQty: o.stock,
      freeDelivery: !!o.free_delivery,
      deliveryFee: amount(o.free_delivery ? 0 : o.delivery_fee),
      freeDeliveryOver: amount(o.free_delivery_over),
    })),
  };
}
