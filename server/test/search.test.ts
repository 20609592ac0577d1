import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Worker } from "node:worker_threads";
import { api } from "../../src/features/api";
import { type SearchItem, type SearchPage } from "../../src/features/catalogue/api";
import { queryString, req, type QueryPairs } from "../../src/core/http";
import { call, failure, newBuyer, serverPerFile, startServer } from "./harness";
import type { App } from "../src/app";
import { defaultSettings } from "../src/settings";
import { SearchThreads } from "../src/domain/searchThreads";

let app: App;

serverPerFile((started) => {
  app = started.app;
});

type Page = SearchPage & { total: number; page: number; pageSize: number };
// Raw pairs, so a test can send what the app never would (other page sizes, odd values).
const search = (pairs: QueryPairs) => req<Page>(`/search${queryString(pairs)}`);

/** Every hit of a search, page after page, as the results screen would fetch them. */
async function allPages(pairs: QueryPairs, pageSize = 30): Promise<{ items: SearchItem[]; totals: number[] }> {
  const items: SearchItem[] = [];
  const totals: number[] = [];
  for (let page = 1; ; page++) {
    const answer = await search([...pairs, ["page", page], ["pageSize", pageSize]]);
    expect([answer.page, answer.pageSize]).toEqual([page, pageSize]);
    totals.push(answer.total);
    items.push(...answer.items!);
    if (answer.items!.length < pageSize) return { items, totals };
  }
}

const camry: QueryPairs = [
  ["make", "Toyota"],
  ["model", "Camry"],
  ["year", 2020],
];
const cruiser: QueryPairs = [
  ["make", "Toyota"],
  ["model", "Land Cruiser"],
  ["year", 2019],
];

describe("paging", () => {
  test("brake pads without a car: 54 hits over two pages of 30, a third page empty, the total on each", async () => {
    const { items, totals } = await allPages([["q", "brake pads"]]);
    expect(totals).toEqual([54, 54]);
    expect(new Set(items.map((i) => i.catalogId)).size).toBe(54);
    const past = await search([
      ["q", "brake pads"],
      ["page", 3],
      ["pageSize", 30],
    ]);
    expect([past.items, past.total]).toEqual([[], 54]);
    // Pages cut one order: the same as one long page.
    const whole = await search([
      ["q", "brake pads"],
      ["pageSize", 100],
    ]);
    expect(items.map((i) => i.catalogId)).toEqual(whole.items!.map((i) => i.catalogId));
  });

  test.each([
    ["sort", "cheapest"],
    ["page", "0"],
    ["pageSize", "101"],
  ])("%s=%s is refused with a field error", async (key, value) => {
    const err = await failure(
      search([
        ["q", "oil"],
        [key, value],
      ]),
    );
    expect(err.status).toBe(400);
    expect(Object.keys(err.fieldErrors ?? {})).toEqual([key]);
  });
});

describe("sort", () => {
  const price = (i: SearchItem) => Number(i.lowestPrice);
  test.each([
    ["browsing for a Camry", camry],
    [
      "oil filters without a car",
      [
        ["q", "oil"],
        ["category", "filters"],
      ],
    ],
    ["oil for a Land Cruiser", [["q", "oil"], ...cruiser]],
  ] as [string, QueryPairs][])("%s: the same hits in each order, by price when asked", async (_name, pairs) => {
    const relevance = await allPages(pairs, 7);
    const cheapest = await allPages([...pairs, ["sort", "price_asc"]], 7);
    const dearest = await allPages([...pairs, ["sort", "price_desc"]], 7);
    const ids = (r: { items: SearchItem[] }) => r.items.map((i) => i.catalogId).sort();
    expect(relevance.items.length).toBeGreaterThan(7);
    expect(ids(cheapest)).toEqual(ids(relevance));
    expect(ids(dearest)).toEqual(ids(relevance));
    expect(new Set([...relevance.totals, ...cheapest.totals, ...dearest.totals])).toEqual(
      new Set([relevance.items.length]),
    );
    const prices = cheapest.items.map(price);
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(dearest.items.map(price)).toEqual([...prices].sort((a, b) => b - a));
    // Relevance puts what fits the car first.
    const fits = relevance.items.map((i) => i.fit?.status === "fits");
    expect(fits).toEqual([...fits].sort((a, b) => Number(b) - Number(a)));
  });

  test("an item that can't be bought comes after every item that can, in either price order", async () => {
    const cheapest = (
      await search([
        ["q", "brake pads"],
        ["sort", "price_asc"],
        ["pageSize", 100],
      ])
    ).items!;
    const first = cheapest[0];
    app.db.prepare("UPDATE listings SET stock = 0 WHERE catalog_id = ?").run(Number(first.catalogId));
    for (const sort of ["price_asc", "price_desc"]) {
      const items = (
        await search([
          ["q", "brake pads"],
          ["sort", sort],
          ["pageSize", 100],
        ])
      ).items!;
      expect(items[items.length - 1]).toMatchObject({ catalogId: first.catalogId, offerCount: 0 });
    }
  });
});

describe("the offer summary and the fit of a hit", () => {
  test("follow price and stock changes of the listings", async () => {
    const hit = (await search([["q", "castrol edge"]])).items![0];
    const listings = app.db
      .prepare("SELECT id, price, stock FROM listings WHERE catalog_id = ? ORDER BY price")
      .all(Number(hit.catalogId)) as { id: number; price: number; stock: number }[];
    const inStock = listings.filter((l) => l.stock > 0);
    expect([hit.offerCount, Number(hit.lowestPrice) * 100]).toEqual([inStock.length, inStock[0].price]);
    app.db.prepare("UPDATE listings SET price = 9999 WHERE id = ?").run(inStock[0].id);
    app.db.prepare("UPDATE listings SET stock = 0 WHERE id = ?").run(inStock[1].id);
    const after = (await search([["q", "castrol edge"]])).items![0];
    expect([after.offerCount, after.lowestPrice]).toEqual([inStock.length - 1, "99.99"]);
  });

  test.each([
    ["a Camry", camry],
    ["a Land Cruiser without a variant", cruiser],
    ["a Land Cruiser VXR", [...cruiser, ["variantId", 2]]],
  ] as [string, QueryPairs][])(
    "for %s, each hit says what its part screen says; the parts left out do not fit",
    async (_name, car) => {
      const withCar = (await search([["q", "filter"], ["pageSize", 100], ...car])).items!;
      const all = (
        await search([
          ["q", "filter"],
          ["pageSize", 100],
        ])
      ).items!;
      const vehicle = Object.fromEntries(car) as { make: string; model: string; year: number; variantId?: number };
      const selection = { ...vehicle, label: "" };
      for (const hit of withCar)
        expect([hit.catalogId, (await api.item(hit.catalogId, selection)).fit?.status]).toEqual([
          hit.catalogId,
          hit.fit?.status ?? "unknown",
        ]);
      const shown = new Set(withCar.map((i) => i.catalogId));
      const left = all.filter((i) => !shown.has(i.catalogId));
      expect(left.length).toBeGreaterThan(0);
      for (const item of left) expect((await api.item(item.catalogId, selection)).fit?.status).toBe("does_not_fit");
    },
  );
});

describe("a part number for another car", () => {
  type Apart = Page & { notForVehicle?: SearchItem[] };
  const elantraFilter = { title: "Oil Filter for Hyundai Elantra 2016–2025", partNumber: "OC 6665" };

  test.each(["OC 6665", "oc6665", "OC-6665", " oc 6665 "])(
    "%s with a 2020 Camry: nothing found, and the part shown apart as not for the car",
    async (q) => {
      const page = await search([["q", q], ...camry]);
      expect([page.total, page.items]).toEqual([0, []]);
      expect((page as Apart).notForVehicle).toEqual([
        expect.objectContaining({
          ...elantraFilter,
          fit: { status: "does_not_fit", label: "Does not fit your 2020 Toyota Camry" },
        }),
      ]);
    },
  );

  test.each([
    ["the part for the car itself", [["q", "W 1855"], ...camry]],
    ["no car chosen", [["q", "OC 6665"]]],
    ["a number that only starts one", [["q", "OC 66"], ...camry]],
    ["words, not a number", [["q", "qqqq zzzz"], ...camry]],
    ["another category", [["q", "OC 6665"], ["category", "brakes"], ...camry]],
  ] as [string, QueryPairs][])("none shown apart for %s", async (_name, pairs) => {
    expect("notForVehicle" in (await search(pairs))).toBe(false);
  });
});

/** Makes the first wipers part that doesn't fit the Camry fit it (in `year` only, or every year); gives its id. */
function fitWiperToCamry(db: App["db"], year: number | null): number {
  const car = db.prepare("SELECT make_id AS make, id AS model FROM models WHERE slug = 'camry'").get() as {
    make: number;
    model: number;
  };
  const part = db
    .prepare(
      "SELECT id FROM catalog_items WHERE universal = 0 AND has_fitment = 1 AND category_id = (SELECT id FROM categories WHERE slug = 'wipers') AND id NOT IN (SELECT catalog_id FROM fitments WHERE model_id = ?) ORDER BY id LIMIT 1",
    )
    .get(car.model) as { id: number };
  db.prepare(
    "INSERT INTO fitments (catalog_id, make_id, model_id, year_from, year_to, variant_id) VALUES (?, ?, ?, ?, ?, NULL)",
  ).run(part.id, car.make, car.model, year, year);
  return part.id;
}

describe("search threads", () => {
  test("a server that searches on threads of its own answers as one that searches in place, refusals included", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "torqlane-threads-"));
    const threaded = await startServer({ dbPath: path.join(dir, "market.db"), searchThreads: 2 });
    const inPlace = await startServer();
    try {
      for (const query of [
        "q=brake%20pads&pageSize=30&make=Toyota&model=Camry&year=2020",
        "pageSize=30&make=Toyota&model=Land%20Cruiser&year=2019&variantId=2&sort=price_desc&page=2",
        "category=filters&q=oil",
        "q=spark&sort=cheapest",
        "q=OC%206665&make=Toyota&model=Camry&year=2020",
      ]) {
        const [a, b] = await Promise.all(
          [threaded, inPlace].map(async (s) => {
            const res = await call(s.app, "GET", `/search?${query}`);
            return [res.status, res.body];
          }),
        );
        expect(a).toEqual(b);
      }
    } finally {
      await threaded.app.close();
      await inPlace.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
  test("categories counted on the threads are those counted in place, per car and language, and follow a catalogue change", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "torqlane-threads-"));
    const threaded = await startServer({ dbPath: path.join(dir, "market.db"), searchThreads: 2 });
    const inPlace = await startServer();
    const camry = "make=Toyota&model=Camry&year=2020";
    const counts = async (s: typeof threaded, query: string, lang = "en") => {
      const res = await call(s.app, "GET", `/catalog/categories?${query}`, { headers: { "Accept-Language": lang } });
      return [res.status, res.body];
    };
    try {
      for (const [query, lang] of [
        [camry, "en"],
        [camry, "ar"],
        ["make=Nissan&model=Patrol&year=2016", "en"],
        ["", "ar"],
        ["make=Toyota&model=Camry&year=1850", "en"],
      ]) {
        // Asked twice: the kept list is the counted one.
        for (let i = 0; i < 2; i++)
          expect(await counts(threaded, query, lang)).toEqual(await counts(inPlace, query, lang));
      }
      // A part made to fit the Camry only: its category counts one more for that car at once.
      for (const s of [threaded, inPlace]) {
        fitWiperToCamry(s.app.db, 2020);
      }
      const after = await counts(threaded, camry);
      expect(after).toEqual(await counts(inPlace, camry));
      const before = (await counts(inPlace, "make=Toyota&model=Camry&year=2019"))[1] as {
        slug: string;
        itemCount: number;
      }[];
      const now = (after[1] as { slug: string; itemCount: number }[]).find((c) => c.slug === "wipers")!;
      expect(now.itemCount).toBeGreaterThan(before.find((c) => c.slug === "wipers")!.itemCount);
    } finally {
      await threaded.app.close();
      await inPlace.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
  test("searches on the threads follow a catalogue change at once; a cart or a sign-in leaves the catalogue's version", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "torqlane-threads-"));
    const threaded = await startServer({ dbPath: path.join(dir, "market.db"), searchThreads: 2 });
    const inPlace = await startServer();
    const query = "/search?category=wipers&pageSize=100&make=Toyota&model=Camry&year=2020&sort=price_asc";
    const page = async (s: typeof threaded) => (await call(s.app, "GET", query)).body as Page;
    try {
      // Read once so both keep what they read.
      const first = await page(threaded);
      expect(first).toEqual(await page(inPlace));
      const changed: string[] = [];
      for (const s of [threaded, inPlace]) {
        const fitted = fitWiperToCamry(s.app.db, null);
        // The cheapest hit sells out: it goes after everything in stock.
        const cheapest = (await page(s)).items![0].catalogId;
        s.app.db.prepare("UPDATE listings SET stock = 0 WHERE catalog_id = ?").run(Number(cheapest));
        changed.push(String(fitted), String(cheapest));
      }
      const [after, want] = [await page(threaded), await page(inPlace)];
      expect(after).toEqual(want);
      const [part, soldOut] = changed;
      expect(first.items!.map((i) => i.catalogId)).not.toContain(part);
      expect(after.items!.map((i) => i.catalogId)).toContain(part);
      expect(after.total).toBe(first.total + 1);
      expect(after.items!.find((i) => i.catalogId === soldOut)?.offerCount).toBe(0);
      expect(after.items![0].catalogId).not.toBe(soldOut);

      const version = () =>
        (app.db.prepare("SELECT version FROM catalogue_version").get() as { version: number }).version;
      const before = version();
      const buyer = await newBuyer();
      const listing = app.db.prepare("SELECT id FROM listings WHERE stock > 5 LIMIT 1").get() as { id: number };
      expect(
        (await call(app, "POST", "/cart", { token: buyer.token, body: { listingId: String(listing.id), quantity: 1 } }))
          .status,
      ).toBe(201);
      expect(version()).toBe(before);
      app.db.prepare("UPDATE listings SET price = price + 100 WHERE id = ?").run(listing.id);
      expect(version()).toBeGreaterThan(before);
    } finally {
      await threaded.app.close();
      await inPlace.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
  test("a burst starts more search threads, and those idle for the quiet spell stop, one staying", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "torqlane-threads-"));
    const file = path.join(dir, "market.db");
    const server = await startServer({ dbPath: file, searchThreads: 0 });
    const threads = new SearchThreads(
      file,
      { ...defaultSettings(), dbPath: file },
      3,
      (e) => {
        throw e;
      },
      300,
    );
    try {
      expect(threads.threadCount).toBe(1);
      await threads.search({ q: "oil" }, undefined);
      const pages = await Promise.all(
        Array.from({ length: 60 }, () => threads.search({ q: "brake pads", pageSize: "30" }, undefined)),
      );
      expect(new Set(pages.map((p) => JSON.stringify(p))).size).toBe(1);
      expect(threads.threadCount).toBeGreaterThan(1);
      expect(threads.threadCount).toBeLessThanOrEqual(3);
      await new Promise((r) => setTimeout(r, 1500));
      expect(threads.threadCount).toBe(1);
      // The one kept still answers.
      expect((await threads.search({ q: "brake pads", pageSize: "30" }, undefined)).items).toEqual(pages[0].items);
    } finally {
      await threads.close();
      await server.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
  test("a search thread loads the search code alone, not the schema library, the schema or the seed data", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "torqlane-threads-"));
    const file = path.join(dir, "market.db");
    const server = await startServer({ dbPath: file, searchThreads: 0 });
    // As the server starts one, then the modules it holds.
    const thread = path.join(__dirname, "..", "src", "domain", "searchThread.ts");
    const worker = new Worker(
      `require("tsx/cjs/api").register(); require(${JSON.stringify(thread)});
       require("node:worker_threads").parentPort.postMessage(Object.keys(require.cache));`,
      { eval: true, workerData: { file, settings: { ...defaultSettings(), dbPath: file } } },
    );
    try {
      const loaded = await new Promise<string[]>((resolve, reject) => {
        worker.once("message", resolve);
        worker.once("error", reject);
      });
      expect(loaded.some((m) => m.endsWith(path.join("domain", "catalog.ts")))).toBe(true);
      for (const heavy of ["typebox", "fastify", path.join("db", "schema.ts"), path.join("db", "seed.ts")])
        expect(loaded.filter((m) => m.includes(heavy))).toEqual([]);
    } finally {
      await worker.terminate();
      await server.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the cart's vendor groups", () => {
  test("carry the vendor's free-delivery threshold, or null when it has none", async () => {
    await newBuyer("Threshold Buyer");
    const offers = (await api.item((await search([["q", "castrol edge"]])).items![0].catalogId)).offers.filter(
      (o) => (o.stockQty ?? 0) > 0,
    );
    for (const offer of offers) await api.addToCart(offer.listingId, 1, null);
    type Group = {
      vendor?: { businessName?: string | null } | null;
      deliveryFee: string | number;
      freeDeliveryOver?: string | null;
    };
    const groups = (await api.cart()).vendorGroups as Group[];
    const thresholds = app.db.prepare("SELECT business_name, free_delivery_over FROM vendors").all() as {
      business_name: string;
      free_delivery_over: number;
    }[];
    const over = (name: string | null | undefined) =>
      thresholds.find((t) => t.business_name === name)!.free_delivery_over;
    for (const g of groups) expect(g.freeDeliveryOver).toBe((over(g.vendor?.businessName) / 100).toFixed(2));

    const vendor = groups.find((g) => Number(g.deliveryFee) > 0) ?? groups[0];
    app.db
      .prepare("UPDATE vendors SET free_delivery_over = 0 WHERE business_name = ?")
      .run(vendor.vendor?.businessName);
    const after = ((await api.cart()).vendorGroups as Group[]).find(
      (g) => g.vendor?.businessName === vendor.vendor?.businessName,
    )!;
    expect(after.freeDeliveryOver).toBeNull();
  });
});
