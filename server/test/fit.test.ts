import { api } from "../../src/features/api";
import { type SearchItem, type SearchPage } from "../../src/features/catalogue/api";
import { type VehicleSelection } from "../../src/core/api";
import { queryString, req, type QueryPairs } from "../../src/core/http";
import { call, failure, newBuyer, serverPerFile } from "./harness";
import type { App } from "../src/app";

let app: App;

serverPerFile((started) => {
  app = started.app;
});

const camry: VehicleSelection = { make: "Toyota", model: "Camry", year: 2020, label: "2020 Toyota Camry" };
const cruiserVxr: VehicleSelection = {
  make: "Toyota",
  model: "Land Cruiser",
  year: 2019,
  variantId: 2,
  label: "2019 Toyota Land Cruiser VXR",
};
const pairsOf = (v: VehicleSelection): QueryPairs => [
  ["make", v.make],
  ["model", v.model],
  ["year", v.year],
  ["variantId", v.variantId],
];
// Raw pairs, so a test can ask for page sizes the app never sends.
const search = (pairs: QueryPairs) => req<SearchPage>(`/search${queryString(pairs)}`);
const total = async (pairs: QueryPairs) => ((await search([...pairs, ["pageSize", 1]])) as { total: number }).total;

describe("category counts", () => {
  test.each([
    ["no car", undefined],
    ["a 2020 Camry", camry],
    ["a Land Cruiser VXR", cruiserVxr],
  ])("with %s, each count is the number of hits a browse of it finds", async (_name, car) => {
    const categories = await api.categories(car);
    expect(categories.length).toBeGreaterThan(5);
    for (const c of categories) {
      expect([c.slug, c.itemCount]).toEqual([
        c.slug,
        await total([["category", c.slug], ...(car ? pairsOf(car) : [])]),
      ]);
    }
  });

  test("a car leaves out what doesn't fit it", async () => {
    const all = new Map((await api.categories()).map((c) => [c.slug, c.itemCount!]));
    const forCar = await api.categories(camry);
    expect(forCar.every((c) => c.itemCount! <= all.get(c.slug)!)).toBe(true);
    expect(forCar.find((c) => c.slug === "brakes")!.itemCount).toBeLessThan(all.get("brakes")!);
  });

  test("another buyer's garage vehicle is refused, as in search", async () => {
    expect((await failure(api.categories({ vehicleId: "1", make: "", model: "", year: 0, label: "" }))).status).toBe(
      404,
    );
  });
});

describe("cart lines and the car", () => {
  test("each line carries the fit its part screen shows for that car, in the groups too; none without a car", async () => {
    const { token } = await newBuyer("Fit Buyer");
    const hits = (await search([["pageSize", 100]])).items as SearchItem[];
    const picked = new Map<string, string>();
    for (const hit of hits) {
      const item = await api.item(hit.catalogId, camry);
      const status = item.fit?.status ?? "unknown";
      const offer = item.offers.find((o) => (o.stockQty ?? 0) > 0);
      if (!offer || picked.has(status)) continue;
      picked.set(status, String(hit.catalogId));
      await api.addToCart(offer.listingId, 1, null);
      if (picked.size === 3) break;
    }
    expect([...picked.keys()].sort()).toEqual(["does_not_fit", "fits", "unknown"]);

    type Line = { catalogId: string; fit?: { status?: string | null; label?: string | null } | null };
    const cart = await api.cart(camry);
    const lines = cart.lines as unknown as Line[];
    expect(lines.map((l) => [l.catalogId, l.fit?.status])).toEqual(
      [...picked].map(([status, catalogId]) => [catalogId, status]),
    );
    expect(lines.find((l) => l.fit?.status === "does_not_fit")!.fit!.label).toBe("Does not fit your 2020 Toyota Camry");
    expect(cart.vendorGroups.flatMap((g) => g.lines)).toEqual(expect.arrayContaining(cart.lines));
    expect((await api.cart()).lines.some((l) => "fit" in l)).toBe(false);

    const res = await call(app, "GET", "/cart?make=Toyota&model=Camry&year=2020", { token, lang: "ar" });
    const arabic = res.body as { lines: Line[]; vendorGroups: { lines: Line[] }[] };
    const labels = [...arabic.lines, ...arabic.vendorGroups.flatMap((g) => g.lines)]
      .filter((l) => l.fit?.status === "does_not_fit")
      .map((l) => l.fit!.label);
    // One language to the label: the make in Arabic, the model as the catalogue spells it.
    expect(labels).toEqual(["غير مناسبة لسيارتك 2020 تويوتا Camry", "غير مناسبة لسيارتك 2020 تويوتا Camry"]);
  });
});
