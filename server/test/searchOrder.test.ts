import { RANKED_HITS, search, SORTS } from "../src/domain/catalog";
import { catalogueLexicon, ftsQuery } from "../src/domain/searchWords";
import { vehicleFromQuery, type Vehicle } from "../src/domain/vehicles";
import { growCatalogue } from "../scripts/grow-catalogue";
import type { Ctx } from "../src/context";
import { startServer } from "./harness";
import { defaultSettings } from "../src/settings";
import type { App } from "../src/app";

let app: App;
let ctx: Ctx;

beforeAll(async () => {
  app = (await startServer()).app;
  ctx = { db: app.db, settings: defaultSettings() };
  const db = app.db;
  growCatalogue(db, 10);
  // Ties and gaps that an order must settle the same way: equal prices, nothing in stock, no
  // rating, and items no vendor sells (no price at all).
  db.prepare("UPDATE listings SET price = 5000 WHERE id % 7 = 0").run();
  db.prepare("UPDATE listings SET stock = 0 WHERE id % 5 = 0").run();
  db.prepare("UPDATE catalog_items SET rating = NULL WHERE id % 11 = 0").run();
  db.prepare(
    `INSERT INTO catalog_items (category_id, part_type, picture, title, brand, part_number, description, rating, review_count, universal)
     SELECT category_id, part_type, picture, title, brand, part_number || '/unsold', description, rating, review_count, universal
     FROM catalog_items WHERE id % 17 = 0`,
  ).run();
});
afterAll(() => app.close());

/**
 * The search as it was written before its pages came from indexes: every hit ordered, counted by a window
 * (the text's rank over its first hits only).
 */
function reference(q: string, category: string, sort: string, page: number, pageSize: number, vehicle?: Vehicle) {
  const ORDERS: Record<string, string> = {
    relevance: "fit, in_stock > 0 DESC, rank, COALESCE(rating, 0) DESC, id",
    price_asc: "in_stock > 0 DESC, offer_price, fit, rank, id",
    price_desc: "in_stock > 0 DESC, offer_price DESC, fit, rank, id",
  };
  const where: string[] = [];
  const params: Record<string, unknown> = { limit: pageSize, offset: (page - 1) * pageSize };
  let from = "catalog_items i";
  let rank = "0";
  if (q) {
    const match = ftsQuery(q.slice(0, 200), catalogueLexicon(ctx.db));
    if (!match) return { ids: [], total: 0 };
    from = "catalog_fts JOIN catalog_items i ON i.id = catalog_fts.rowid";
    where.push("catalog_fts MATCH @match");
    params.match = match;
    // Ranked over the first RANKED_HITS hits by row; any after them follow, unranked.
    params.cut =
      ctx.db
        .prepare("SELECT rowid FROM catalog_fts WHERE catalog_fts MATCH ? ORDER BY rowid LIMIT 1 OFFSET ?")
        .pluck()
        .get(match, RANKED_HITS - 1) ?? null;
    rank = "CASE WHEN @cut IS NULL OR i.id <= @cut THEN bm25(catalog_fts, 10.0, 4.0, 6.0, 2.0, 6.0) ELSE 1e9 END";
  }
  if (category) {
    where.push("i.category_id = (SELECT id FROM categories WHERE slug = @category)");
    params.category = category;
  }
  if (vehicle) {
    from += " LEFT JOIN car ON car.catalog_id = i.id";
    where.push("(i.universal = 1 OR i.has_fitment = 0 OR i.id IN (SELECT catalog_id FROM car))");
    Object.assign(params, {
      makeId: vehicle.makeId,
      modelId: vehicle.modelId,
      year: vehicle.year,
      variantId: vehicle.variantId ?? null,
    });
  }
  const fit = vehicle ? "CASE WHEN i.universal = 1 THEN 0 ELSE COALESCE(car.fit, 1) END" : "0";
  const hits = `SELECT i.id, i.in_stock, i.offer_price, i.rating, ${rank} AS rank, ${fit} AS fit
    FROM ${from} ${where.length ? `WHERE ${where.join(" AND ")}` : ""}`;
  const ctes = vehicle
    ? `WITH car AS MATERIALIZED (
      SELECT catalog_id, MIN(CASE WHEN variant_id IS NULL OR variant_id = @variantId THEN 0 ELSE 1 END) AS fit FROM fitments
      WHERE make_id = @makeId AND (model_id IS NULL OR model_id = @modelId)
        AND (year_from IS NULL OR year_from <= @year) AND (year_to IS NULL OR year_to >= @year)
        AND (variant_id IS NULL OR variant_id = @variantId OR @variantId IS NULL) GROUP BY catalog_id)`
    : "";
  const rows = ctx.db
    .prepare(
      `${ctes} SELECT id, fit, COUNT(*) OVER () AS total FROM (${hits}) ORDER BY ${ORDERS[sort]} LIMIT @limit OFFSET @offset`,
    )
    .all(params) as { id: number; fit: number; total: number }[];
  const total = rows.length
    ? rows[0].total
    : (ctx.db.prepare(`${ctes} SELECT COUNT(*) AS n FROM (${hits})`).get(params) as { n: number }).n;
  return { ids: rows.map((r) => `${r.id}:${vehicle ? ["fits", "unknown"][r.fit] : ""}`), total };
}

const QUERIES = [
  "",
  "brake pads",
  "oil",
  "filter",
  "castrol edge",
  "spark plug",
  "batery",
  "brakepads",
  "gdb 1741",
  "w1189",
  "فحمات فرامل",
  "فلتر زيت تويوتا",
  "qqqq",
  // Single letters: thousands of hits, past the bound of those ranked.
  "f",
  "b",
];
const CARS: (Record<string, string> | undefined)[] = [
  undefined,
  { make: "Toyota", model: "Camry", year: "2020" },
  { make: "Toyota", model: "Land Cruiser", year: "2019" },
  { make: "Toyota", model: "Land Cruiser", year: "2019", variantId: "2" },
  { make: "Lexus", model: "LX", year: "2021" },
  { make: "Nissan", model: "Patrol", year: "2016" },
];
const PAGES: [number, number][] = [
  [1, 30],
  [2, 30],
  [1, 100],
  [3, 7],
  [9, 17],
  [40, 20],
  [2000, 5],
];

test("every page and total are those of the search that ordered every hit, ranked over its first ones", () => {
  let compared = 0;
  let beyond = 0;
  const differ: string[] = [];
  for (const q of QUERIES)
    for (const car of CARS) {
      const vehicle = car ? vehicleFromQuery(ctx, car, undefined) : undefined;
      for (const category of ["", "filters", "brakes"])
        for (const sort of SORTS)
          for (const [page, pageSize] of PAGES) {
            const want = reference(q, category, sort, page, pageSize, vehicle);
            const answer = search(
              ctx,
              { q, category, sort, page: String(page), pageSize: String(pageSize), ...car },
              vehicle,
            );
            const got = {
              ids: answer.items.map((i) => `${Number(i.catalogId)}:${i.fit?.status ?? ""}`),
              total: answer.total,
            };
            // Past 1,000 hits nothing counts them all: the total is what is known, exact only past the end.
            const offset = (page - 1) * pageSize;
            const exact = want.total <= 1000 || offset >= want.total;
            if (!exact) want.total = Math.max(1000, offset + want.ids.length);
            if (answer.totalIsExact !== exact)
              differ.push(`totalIsExact ${JSON.stringify({ q, car, category, sort, page })}`);
            if (!exact) beyond++;
            compared++;
            if (JSON.stringify(got) !== JSON.stringify(want))
              differ.push(`${JSON.stringify({ q, car, category, sort, page, pageSize })}`);
          }
    }
  expect(differ.slice(0, 10)).toEqual([]);
  expect(compared).toBe(QUERIES.length * CARS.length * 3 * SORTS.length * PAGES.length);
  // The grown catalogue has searches past 1,000 hits.
  expect(beyond).toBeGreaterThan(0);
});
