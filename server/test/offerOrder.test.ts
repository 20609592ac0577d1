import type { App } from "../src/app";
import { call, serverPerFile } from "./harness";

let app: App;
serverPerFile((started) => {
  app = started.app;
});

type Offer = { listingId: string; price: string; deliveryFee: string; stockQty: number };

test("offers at the same price are listed by what they cost delivered; the price still comes first", async () => {
  // A part with three in-stock offers, set up as three vendors would price them.
  const { catalog_id: catalogId } = app.db
    .prepare(
      "SELECT catalog_id FROM listings WHERE stock > 0 GROUP BY catalog_id HAVING COUNT(*) >= 3 ORDER BY catalog_id LIMIT 1",
    )
    .get() as { catalog_id: number };
  const listings = app.db
    .prepare("SELECT id, vendor_id FROM listings WHERE catalog_id = ? AND stock > 0 ORDER BY id LIMIT 3")
    .all(catalogId) as { id: number; vendor_id: number }[];
  const [dear, cheapest, same] = listings;
  const set = (l: { id: number; vendor_id: number }, price: number, fee: number) => {
    app.db.prepare("UPDATE listings SET price = ?, free_delivery = 0 WHERE id = ?").run(price, l.id);
    app.db
      .prepare("UPDATE vendors SET delivery_fee = ?, free_delivery_over = 1000000 WHERE id = ?")
      .run(fee, l.vendor_id);
  };
  // Same price, 25.00 against 10.00 to deliver; and a dearer part delivered free of charge.
  set(dear, 10000, 2500);
  set(same, 10000, 1000);
  set(cheapest, 12000, 0);
  const answer = await call(app, "GET", `/catalog/${catalogId}`);
  const offers = (answer.body as { offers: Offer[] }).offers.filter((o) =>
    listings.some((l) => String(l.id) === o.listingId),
  );
  expect(offers.map((o) => [o.price, o.deliveryFee])).toEqual([
    ["100.00", "10.00"],
    ["100.00", "25.00"],
    ["120.00", "0.00"],
  ]);
});
