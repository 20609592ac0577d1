import Database from "better-sqlite3";
import { call, startServer } from "./harness";
import { migrate } from "../src/db";
import { migrations } from "../src/db/schema";
import { syncCatalogueNames } from "../src/db/seed";
import { bodyTypeIn } from "../src/i18n";
import type { App } from "../src/app";

let app: App;

beforeAll(async () => {
  app = (await startServer()).app;
});
afterAll(() => app.close());

async function get<T>(path: string, lang = "ar"): Promise<{ body: T; vary: string }> {
  const res = await call(app, "GET", path, { lang });
  expect(res.status).toBe(200);
  return { body: res.body as T, vary: res.header("vary") ?? "" };
}

const ARABIC = /^[\u0600-\u06ff\s]+$/;
type Category = { slug: string; title: string; name: string; itemCount: number };
type Make = { makeId: string; name: string; slug: string; logoDomain: string };

describe("the catalogue's names in the buyer's language", () => {
  test("categories: titles and names in Arabic, slugs and counts as in English", async () => {
    const [ar, en] = await Promise.all([
      get<Category[]>("/catalog/categories"),
      get<Category[]>("/catalog/categories", "en"),
    ]);
    expect(ar.vary).toMatch(/Accept-Language/);
    expect(ar.body.map((c) => [c.slug, c.itemCount])).toEqual(en.body.map((c) => [c.slug, c.itemCount]));
    for (const c of ar.body) expect([c.title, c.name]).toEqual([expect.stringMatching(ARABIC), c.title]);
    expect(ar.body.find((c) => c.slug === "brakes")?.title).toBe("الفرامل");
    expect(en.body.find((c) => c.slug === "brakes")?.title).toBe("Brakes");
  });

  test("makes: Arabic names, the same ids, slugs and logos", async () => {
    const [ar, en] = await Promise.all([get<Make[]>("/vehicles/makes"), get<Make[]>("/vehicles/makes", "en")]);
    expect(ar.body.map(({ name: _, ...rest }) => rest)).toEqual(en.body.map(({ name: _, ...rest }) => rest));
    for (const m of ar.body) expect(m.name).toMatch(ARABIC);
    expect(ar.body.slice(0, 3).map((m) => m.name)).toEqual(["تويوتا", "نيسان", "لكزس"]);
  });

  test("a part: its category and the vendors' emirates in Arabic; what vendors wrote as they wrote it", async () => {
    const id = (app.db.prepare("SELECT id FROM catalog_items WHERE part_number = 'W 1189'").get() as { id: number }).id;
    type Item = {
      title: string;
      brand: string;
      category: { slug: string; title: string };
      offers: { vendor: { businessName: string; emirate: string } }[];
    };
    const [ar, en] = await Promise.all([get<Item>(`/catalog/${id}`), get<Item>(`/catalog/${id}`, "en")]);
    expect(ar.body.category).toEqual({ slug: "filters", title: "الفلاتر" });
    expect([ar.body.title, ar.body.brand]).toEqual([en.body.title, en.body.brand]);
    expect(ar.body.offers.map((o) => o.vendor.businessName)).toEqual(en.body.offers.map((o) => o.vendor.businessName));
    for (const o of ar.body.offers) expect(o.vendor.emirate).toMatch(ARABIC);
    expect(en.body.offers.map((o) => o.vendor.emirate)).not.toContain(expect.stringMatching(ARABIC));
  });

  test("a car chosen by its Arabic make name filters like the English one", async () => {
    type Page = { total: number; appliedVehicle?: { label: string }; items: { catalogId: string }[] };
    const camry = "&model=Camry&year=2020";
    const [ar, en] = await Promise.all([
      get<Page>(`/search?q=brake%20pads&make=${encodeURIComponent("تويوتا")}${camry}`),
      get<Page>(`/search?q=brake%20pads&make=Toyota${camry}`),
    ]);
    expect(ar.body.appliedVehicle).toEqual({ label: "2020 Toyota Camry" });
    expect(ar.body.items.map((i) => i.catalogId)).toEqual(en.body.items.map((i) => i.catalogId));
    // And typed into the search text.
    const typed = await get<Page>(`/search?q=${encodeURIComponent("فحمات فرامل تويوتا كامري")}`);
    const english = await get<Page>(`/search?q=${encodeURIComponent("brake pads toyota camry")}`);
    expect(typed.body.total).toBe(english.body.total);
    expect(typed.body.total).toBeGreaterThan(0);
  });
});

test.each([
  ["SALOON", "سيدان"],
  [" station wagon ", "ستيشن"],
  ["PICK UP", "بيك أب"],
  ["4X4", "دفع رباعي"],
  ["HOVERCRAFT", "HOVERCRAFT"],
  [42, 42],
])("a card's body type %p reads %p in Arabic", (read, shown) => {
  expect(bodyTypeIn(read, "ar")).toBe(shown);
});

test("an older database gains the Arabic names and a search index that reads part numbers without separators", () => {
  const db = new Database(":memory:");
  // Every migration before the one that brings the names and the new index.
  const before = migrations.findIndex((sql) => sql.includes("part_key"));
  for (const sql of migrations.slice(0, before)) db.exec(sql);
  db.pragma(`user_version = ${before}`);
  db.exec(`INSERT INTO categories (id, slug, title, name, sort) VALUES (1, 'filters', 'Filters', 'Filters', 1);
    INSERT INTO catalog_items (id, category_id, part_type, picture, title, brand, part_number) VALUES (1, 1, 'Oil Filter', 'oil-filter', 'Oil Filter', 'Mann-Filter', 'W 1189');
    INSERT INTO catalog_fts (rowid, title, brand, part_number, category) VALUES (1, 'Oil Filter', 'Mann-Filter', 'W 1189', 'Filters Oil Filter');`);
  migrate(db);
  syncCatalogueNames(db);
  const hits = (match: string) =>
    (db.prepare("SELECT rowid FROM catalog_fts WHERE catalog_fts MATCH ?").all(match) as { rowid: number }[]).map(
      (r) => r.rowid,
    );
  expect(hits('part_key : "w1189"*')).toEqual([1]);
  expect(hits('"oil" AND "filters"')).toEqual([1]);
  expect(db.prepare("SELECT title_ar FROM categories").get()).toEqual({ title_ar: "الفلاتر" });
  // Items added later are indexed without anyone asking, and leave it when removed.
  db.exec(
    `INSERT INTO catalog_items (id, category_id, part_type, picture, title, brand, part_number) VALUES (2, 1, 'Oil Filter', 'oil-filter', 'Oil Filter', 'Mahle', 'OC-2224')`,
  );
  expect(hits('part_key : "oc2224"*')).toEqual([2]);
  db.exec("UPDATE catalog_items SET part_number = 'OC 9' WHERE id = 2");
  expect([hits('part_key : "oc2224"*'), hits('part_key : "oc9"*')]).toEqual([[], [2]]);
  db.exec("DELETE FROM catalog_items WHERE id = 2");
  expect(hits('"mahle"')).toEqual([]);
  db.close();
});
