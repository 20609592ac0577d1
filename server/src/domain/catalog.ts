import type { Static } from "typebox";
import type { Ctx } from "../context";
import { badRequest, notFound } from "../errors";
import { idText, parseId } from "../ids";
import { amount, thresholdText } from "../money";
import { catalogueName, entryOf, type Language } from "../i18n";
import { catalogueLexicon, ftsQuery, partNumberKey } from "./searchWords";
import type { Vehicle } from "./vehicles";
import { catalogueVersion, searchIndex, type CarFit, type SearchIndex } from "./searchIndex";
import type { SearchQuery } from "../validation";
import type { CatalogItemAnswer, SearchPageAnswer } from "../answers";

export type FitStatus = "fits" | "does_not_fit" | "unknown";
/** What delivering one unit of a listing costs: nothing when it ships free or reaches the vendor's threshold. */
const UNIT_DELIVERY = `CASE WHEN l.free_delivery THEN 0
  WHEN v.free_delivery_over IS NOT NULL AND l.price >= v.free_delivery_over THEN 0 ELSE v.delivery_fee END`;

export type Fit = { status: FitStatus; label?: string; guaranteed?: boolean };

export type FitRow = {
  catalog_id: number;
  model_id: number | null;
  year_from: number | null;
  year_to: number | null;
  variant_id: number | null;
};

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
  category_title_ar: string | null;
  description: string | null;
  /** Lowest price in stock, else lowest price: kept by triggers on listings. */
  offer_price: number | null;
  /** Vendors with stock. */
  in_stock: number;
  /** Whether the part has any fitment data: kept by triggers on fitments. */
  has_fitment: number;
};

type OfferRow = {
  id: number;
  price: number;
  stock: number;
  free_delivery: number;
  vendor_id: number;
  business_name: string;
  name: string;
  verified: number;
  emirate: string;
  city: string;
  delivery_fee: number;
  free_delivery_over: number;
};

export const pictureUrl = (picture: string) => `/media/parts/${picture}.png`;

/** Every category with its number of items; with a car, only those that fit or may fit it count, as in search. */
export function listCategories(ctx: Ctx, vehicle?: Vehicle, lang: Language = "en") {
  const column = entryOf(lang).catalogueColumn;
  const name = column ? `COALESCE(c.title_${column}, c.title)` : undefined;
  const rows = ctx.db
    .prepare<unknown[], { slug: string; title: string; name: string; n: number }>(
      `${vehicle ? `WITH ${CAR_FITS}` : ""} SELECT c.slug, ${name ?? "c.title"} AS title, ${name ?? "c.name"} AS name, COUNT(i.id) AS n FROM categories c
       LEFT JOIN catalog_items i ON i.category_id = c.id ${vehicle ? `AND ${MAY_FIT}` : ""} GROUP BY c.id ORDER BY c.sort`,
    )
    .all(vehicle ? carParams(vehicle) : {});
  return rows.map((r) => ({ slug: r.slug, title: r.title, name: r.name, itemCount: r.n }));
}

const KEEP_CATEGORY_LISTS = 512;

/**
 * Category counts kept per car and language, until the catalogue changes (`catalogue_version`, which
 * the search index follows too), so no list outlives a change to the catalogue and a cart or a
 * sign-in doesn't make it count again.
 */
export class CategoryCounts {
  private kept = new Map<string, ReturnType<typeof listCategories>>();
  private version: unknown;

  list(ctx: Ctx, vehicle: Vehicle | undefined, lang: Language) {
    const version = catalogueVersion(ctx.db);
    if (version !== this.version) {
      this.kept.clear();
      this.version = version;
    }
    const key = JSON.stringify([lang, vehicle ? carParams(vehicle) : null]);
    let list = this.kept.get(key);
    if (!list) {
      list = listCategories(ctx, vehicle, lang);
      if (this.kept.size >= KEEP_CATEGORY_LISTS) this.kept.delete(this.kept.keys().next().value!);
      this.kept.set(key, list);
    }
    return list;
  }

  clear() {
    this.kept.clear();
  }
}

/** The fitment rows of these items for the car's make, by item: one read for a list of lines. */
export function fitmentsByItem(ctx: Ctx, catalogIds: number[], vehicle: Vehicle): Map<number, FitRow[]> {
  const fitments = ctx.db
    .prepare<unknown[], FitRow>(
      `SELECT catalog_id, model_id, year_from, year_to, variant_id FROM fitments
       WHERE make_id = ? AND catalog_id IN (SELECT value FROM json_each(?))`,
    )
    .all(vehicle.makeId, JSON.stringify(catalogIds));
  const byItem = new Map<number, FitRow[]>();
  for (const f of fitments) byItem.set(f.catalog_id, [...(byItem.get(f.catalog_id) ?? []), f]);
  return byItem;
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

/**
 * With `universal` known, a fit also says whether it comes with the fit guarantee: a part that fits
 * this car by its fitment data (not one that fits every car) may be returned free if it doesn't.
 */
export function fitRecord(status: FitStatus, v: Vehicle, universal?: boolean): Fit {
  const car = `${v.year} ${v.make} ${v.model}`;
  if (status === "fits")
    return { status, label: `Fits your ${car}`, ...(universal === undefined ? {} : { guaranteed: !universal }) };
  if (status === "does_not_fit") return { status, label: `Does not fit your ${car}` };
  return { status };
}

const ITEM_COLUMNS = `
  i.id, i.title, i.brand, i.part_number, i.picture, i.rating, i.review_count, i.universal, i.description,
  i.offer_price, i.in_stock, i.has_fitment, c.slug AS category_slug, c.title AS category_title, c.title_ar AS category_title_ar`;

function pageNumber(raw: unknown, name: string, fallback: number, max: number): number {
  if (raw === undefined || raw === "") return fallback;
  const t = typeof raw === "string" ? raw.trim() : String(raw);
  const n = /^\d{1,6}$/.test(t) ? Number(t) : NaN;
  if (!(n >= 1 && n <= max))
    throw badRequest(`${name} must be a whole number from 1 to ${max}.`, {
      [name]: `Use a whole number from 1 to ${max}.`,
    });
  return n;
}

export const SORTS = ["relevance", "price_asc", "price_desc"] as const;
export type Sort = (typeof SORTS)[number];

function sortOf(raw: unknown): Sort {
  const t = typeof raw === "string" ? raw.trim() : "";
  if (!t) return "relevance";
  if ((SORTS as readonly string[]).includes(t)) return t as Sort;
  throw badRequest('sort must be "relevance", "price_asc" or "price_desc".', {
    sort: 'Use "relevance", "price_asc" or "price_desc".',
  });
}

// Relevance: parts that fit first, then those in stock, then the text's rank and the rating.
// By price: what can be bought comes first, then the lowest offer price of each item.
// Each order is held as its keys, so a page is cut from an index in that order and finished here.
type Hit = { id: number; fit: number; buyable: number; price: number | null; rating: number; rank: number };
type Key = (a: Hit, b: Hit) => number;
// SQLite's order: NULL before any number.
const ascending = (x: number | null, y: number | null) => (x === y ? 0 : x === null ? -1 : y === null ? 1 : x - y);
const ORDERS: Record<Sort, Key[]> = {
  relevance: [
    (a, b) => a.fit - b.fit,
    (a, b) => b.buyable - a.buyable,
    (a, b) => a.rank - b.rank,
    (a, b) => b.rating - a.rating,
    (a, b) => a.id - b.id,
  ],
  price_asc: [
    (a, b) => b.buyable - a.buyable,
    (a, b) => ascending(a.price, b.price),
    (a, b) => a.fit - b.fit,
    (a, b) => a.rank - b.rank,
    (a, b) => a.id - b.id,
  ],
  price_desc: [
    (a, b) => b.buyable - a.buyable,
    (a, b) => ascending(b.price, a.price),
    (a, b) => a.fit - b.fit,
    (a, b) => a.rank - b.rank,
    (a, b) => a.id - b.id,
  ],
};
const compare = (keys: Key[]) => (a: Hit, b: Hit) => {
  for (const key of keys) {
    const d = key(a, b);
    if (d) return d;
  }
  return 0;
};

// A fitment row that matches the car's make, model and year; a NULL column matches any value.
const CAR_ROWS = `make_id = @makeId AND (model_id IS NULL OR model_id = @modelId)
  AND (year_from IS NULL OR year_from <= @year) AND (year_to IS NULL OR year_to >= @year)`;

/**
 * The verdict of `judgeFit` in SQL, over the fitment index: `car` holds each part with a row for
 * this car, 0 when one fits it (naming its variant or none), 1 when they name only other variants
 * and the car has none, so fitment stays open. Other parts: universal ones fit, those without any
 * fitment data are unknown (1), and the rest are known not to fit.
 */
const CAR_FITS = `car AS MATERIALIZED (
  SELECT catalog_id, MIN(CASE WHEN variant_id IS NULL OR variant_id = @variantId THEN 0 ELSE 1 END) AS fit FROM fitments
  WHERE ${CAR_ROWS} AND (variant_id IS NULL OR variant_id = @variantId OR @variantId IS NULL) GROUP BY catalog_id)`;
// Parts known not to fit are left out: only these may, each found by an index.
const MAY_FIT = `(i.universal = 1 OR i.has_fitment = 0 OR i.id IN (SELECT catalog_id FROM car))`;
// By the fit the queries compute (0 or 1); 2 only for the parts shown apart as not for the car.
const STATUSES: FitStatus[] = ["fits", "unknown", "does_not_fit"];
const carParams = (v: Vehicle) => ({
  makeId: v.makeId,
  modelId: v.modelId,
  year: v.year,
  variantId: v.variantId ?? null,
});

const WEIGHTS = "10.0, 4.0, 6.0, 2.0, 6.0";
const RANK = `bm25(catalog_fts, ${WEIGHTS})`;

/** Up to this many hits the total is exact; beyond, the answer says "1,000+". */
const EXACT_TOTAL = 1000;

/**
 * A text's hits are ranked by relevance over a bounded set: its first this many in the index's order.
 * Ranking costs about four times what finding a hit does, so a text found in many thousand parts would
 * make its first search grow with the catalogue; past the bound the other hits still count (totals,
 * filters, price order) and follow the ranked ones.
 */
export const RANKED_HITS = 1000;
const UNRANKED = 1e9;

function rankedHits(ctx: Ctx, match: string): [number, number][] {
  const ranked = ctx.db
    .prepare(`SELECT rowid, ${RANK} FROM catalog_fts WHERE catalog_fts MATCH ? ORDER BY rowid LIMIT ${RANKED_HITS + 1}`)
    .raw()
    .all(match) as [number, number][];
  if (ranked.length <= RANKED_HITS) return ranked;
  ranked.length = RANKED_HITS;
  const last = ranked[RANKED_HITS - 1][0];
  // Hits come in row order, so the rest are exactly those after the last ranked one.
  const rest = ctx.db
    .prepare(`SELECT rowid FROM catalog_fts WHERE catalog_fts MATCH ? AND rowid > ? ORDER BY rowid`)
    .pluck()
    .all(match, last) as number[];
  return [...ranked, ...rest.map((id): [number, number] => [id, UNRANKED])];
}

/**
 * Filters by text, category and car, and takes the page in the sort's order from the connection's
 * search index (`searchIndex.ts`): each browse order is worked out once per catalogue, a car's fit
 * once per car and a text's ranking once per text, so a page reads only as far as it reaches.
 */
export function search(
  ctx: Ctx,
  query: Static<typeof SearchQuery>,
  vehicle: Vehicle | undefined,
): Static<typeof SearchPageAnswer> {
  const q = typeof query.q === "string" ? query.q.trim() : "";
  const category = typeof query.category === "string" ? query.category.trim() : "";
  const pageSize = pageNumber(query.pageSize, "pageSize", 20, 100);
  const page = pageNumber(query.page, "page", 1, 10000);
  const sort = sortOf(query.sort);
  const empty = withVehicle({ items: [], total: 0, totalIsExact: true, page, pageSize }, vehicle);

  let match: string | undefined;
  if (q) {
    match = ftsQuery(q.slice(0, 200), catalogueLexicon(ctx.db));
    if (!match) return empty;
  }
  const index = searchIndex(ctx.db);
  // An unknown category holds nothing, as the filter finds nothing.
  const categoryId = category
    ? (ctx.db.prepare<[string], { id: number }>("SELECT id FROM categories WHERE slug = ?").get(category)?.id ?? 0)
    : -1;
  const car = vehicle ? carFit(ctx, index, vehicle) : undefined;
  const fit = car?.fit;
  const text = match ? index.text(match, () => rankedHits(ctx, match)) : undefined;
  // Parts known not to fit the car are left out.
  const kept = (i: number) => (categoryId < 0 || index.category[i] === categoryId) && (!fit || fit[i] < 2);
  const hit = (i: number, rank = 0): Hit => {
    const price = index.price[i];
    return {
      id: index.ids[i],
      fit: fit ? fit[i] : 0,
      buyable: index.buyable[i],
      price: isNaN(price) ? null : price,
      rating: index.rating[i],
      rank,
    };
  };

  const offset = (page - 1) * pageSize;
  const need = offset + pageSize;
  let rows: Hit[];
  let total: number;
  if (sort === "relevance") {
    // Runs of hits that share fit (with a car) and stock, one after another; in a run the text's
    // rank (or the browse order) settles the rest.
    const runOf = (i: number) => (fit ? fit[i] * 2 : 0) + (1 - index.buyable[i]);
    const sizes = [0, 0, 0, 0];
    if (text) for (const i of text.at) if (kept(i)) sizes[runOf(i)]++;
    total = text ? sizes[0] + sizes[1] + sizes[2] + sizes[3] : browseCount(index, categoryId, car);
    rows = [];
    let skip = offset;
    for (let run = 0; run < 4 && rows.length < pageSize && offset < total; run++) {
      if (text) {
        if (skip >= sizes[run]) {
          skip -= sizes[run];
          continue;
        }
        for (let k = 0; k < text.at.length && rows.length < pageSize; k++) {
          const i = text.at[k];
          if (!kept(i) || runOf(i) !== run) continue;
          if (skip > 0) skip--;
          else rows.push(hit(i, text.rank[k]));
        }
      } else {
        // The browse order already puts what is in stock first: a pass per fit.
        if (run % 2) continue;
        const wanted = run / 2;
        if (!fit && wanted > 0) break;
        for (const i of index.orders.relevance) {
          if (rows.length >= pageSize) break;
          if (!kept(i) || (fit ? fit[i] : 0) !== wanted) continue;
          if (skip > 0) skip--;
          else rows.push(hit(i));
        }
      }
    }
  } else {
    // By price: read in stock and price order until the page and every tie across its end are in,
    // then let fit, rank and id settle those ties.
    let ranks: Float64Array | undefined;
    total = text ? 0 : browseCount(index, categoryId, car);
    if (text) {
      ranks = new Float64Array(index.size).fill(NaN);
      text.at.forEach((i, k) => {
        ranks![i] = text.rank[k];
        if (kept(i)) total++;
      });
    }
    const taken: Hit[] = [];
    let last = -1;
    for (const i of offset < total ? index.orders[sort] : []) {
      if (!kept(i) || (ranks && isNaN(ranks[i]))) continue;
      const tie = last >= 0 && index.buyable[i] === index.buyable[last] && Object.is(index.price[i], index.price[last]);
      if (taken.length >= need && !tie) break;
      taken.push(hit(i, ranks ? ranks[i] : 0));
      last = i;
    }
    rows = taken.sort(compare(ORDERS[sort])).slice(offset, need);
  }

  // Up to 1,000 hits the total is exact; beyond, it is "1,000+" unless this page reaches the end.
  const exact = total <= EXACT_TOTAL || total < need;
  const found = pageAnswer(
    ctx,
    rows,
    exact ? total : Math.max(EXACT_TOTAL, offset + rows.length),
    exact,
    page,
    pageSize,
    vehicle,
  );
  const apart = total === 0 && vehicle ? notForVehicle(ctx, q, category, vehicle) : [];
  return apart.length ? { ...found, notForVehicle: apart } : found;
}

/** The car's fit per item in the connection's index, from the fitment rows for its make, model and year. */
function carFit(ctx: Ctx, index: SearchIndex, vehicle: Vehicle) {
  const params = carParams(vehicle);
  return index.car(JSON.stringify(params), () =>
    ctx.db
      .prepare<unknown[], { catalog_id: number; fit: number }>(`WITH ${CAR_FITS} SELECT catalog_id, fit FROM car`)
      .all(params),
  );
}

/** How many items a browse finds: in the category, less those known not to fit the car. */
function browseCount(index: SearchIndex, categoryId: number, car: CarFit | undefined): number {
  return (car ? car.counts : index.counts).get(categoryId) ?? 0;
}

const NOT_FOR_VEHICLE_MAX = 10;

/**
 * The parts whose number is exactly the text typed, when the car left none of them: the buyer
 * asked for that very part, so it is shown as not for the car rather than as nothing found.
 */
function notForVehicle(ctx: Ctx, q: string, category: string, vehicle: Vehicle) {
  const key = partNumberKey(q);
  if (!key) return [];
  const rows = ctx.db
    .prepare<unknown[], { id: number }>(
      `SELECT i.id FROM catalog_fts JOIN catalog_items i ON i.id = catalog_fts.rowid
       WHERE catalog_fts MATCH @match AND catalog_fts.part_key = @key
       ${category ? "AND i.category_id = (SELECT id FROM categories WHERE slug = @category)" : ""}
       ORDER BY i.id LIMIT ${NOT_FOR_VEHICLE_MAX}`,
    )
    .all({ match: `part_key : "${key}"`, key, ...(category ? { category } : {}) });
  return rows.length
    ? pageItems(
        ctx,
        rows.map((r) => ({ id: r.id, fit: 2 })),
        vehicle,
      )
    : [];
}

/** The page's items with their details, in the order of `rows`. */
function pageAnswer(
  ctx: Ctx,
  rows: Hit[],
  total: number,
  totalIsExact: boolean,
  page: number,
  pageSize: number,
  vehicle: Vehicle | undefined,
): Static<typeof SearchPageAnswer> {
  // A page past the end still tells how many there are.
  const items = rows.length ? pageItems(ctx, rows, vehicle) : [];
  return withVehicle({ items, total, totalIsExact, page, pageSize }, vehicle);
}

/** Search items with their details, in the order of `rows`, each with its fit for the car. */
function pageItems(ctx: Ctx, rows: { id: number; fit: number }[], vehicle: Vehicle | undefined) {
  const details = new Map(
    ctx.db
      .prepare<unknown[], ItemRow>(
        `SELECT ${ITEM_COLUMNS} FROM json_each(?) page JOIN catalog_items i ON i.id = page.value JOIN categories c ON c.id = i.category_id`,
      )
      .all(JSON.stringify(rows.map((r) => r.id)))
      .map((r) => [r.id, r]),
  );
  // A part removed since this connection's index was read is left out.
  return rows.flatMap(({ id, fit }) => {
    const r = details.get(id);
    if (!r) return [];
    return {
      catalogId: idText(r.id),
      title: r.title,
      imageUrl: pictureUrl(r.picture),
      brand: r.brand,
      partNumber: r.part_number,
      category: r.category_slug,
      lowestPrice: amount(r.offer_price ?? 0),
      offerCount: r.in_stock,
      rating: r.rating,
      reviewCount: r.review_count,
      ...(vehicle ? { fit: fitRecord(STATUSES[fit], vehicle) } : {}),
    };
  });
}

function withVehicle<T>(
  page: { items: T[]; total: number; totalIsExact: boolean; page: number; pageSize: number },
  vehicle: Vehicle | undefined,
) {
  return vehicle ? { ...page, appliedVehicle: { label: vehicle.label } } : page;
}

export function item(
  ctx: Ctx,
  rawId: unknown,
  vehicle: Vehicle | undefined,
  lang: Language = "en",
): Static<typeof CatalogItemAnswer> {
  const id = parseId(rawId);
  const r =
    id === undefined
      ? undefined
      : ctx.db
          .prepare<unknown[], ItemRow>(
            `SELECT ${ITEM_COLUMNS} FROM catalog_items i JOIN categories c ON c.id = i.category_id WHERE i.id = ?`,
          )
          .get(id);
  if (!r) throw notFound("We couldn't find that part.");
  const offers = ctx.db
    .prepare<unknown[], OfferRow>(
      `SELECT l.id, l.price, l.stock, l.free_delivery, v.id AS vendor_id, v.business_name, v.name, v.verified, v.emirate, v.city,
              v.delivery_fee, v.free_delivery_over
       FROM listings l JOIN vendors v ON v.id = l.vendor_id
       WHERE l.catalog_id = ?
       ORDER BY (l.stock > 0) DESC, l.price, ${UNIT_DELIVERY}, v.id`,
    )
    .all(r.id);
  let fit: Fit | undefined;
  if (vehicle) {
    const rows = ctx.db
      .prepare<unknown[], FitRow>(
        "SELECT catalog_id, model_id, year_from, year_to, variant_id FROM fitments WHERE catalog_id = ? AND make_id = ?",
      )
      .all(r.id, vehicle.makeId);
    const status = judgeFit(!!r.universal, rows, !!r.has_fitment, vehicle);
    fit = fitRecord(status, vehicle, !!r.universal);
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
    category: { slug: r.category_slug, title: catalogueName(lang, r.category_title, r.category_title_ar) },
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
      freeDeliveryOver: thresholdText(o.free_delivery_over),
    })),
  };
}
