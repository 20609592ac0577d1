import { write, type Db } from "../src/db";

/**
 * Copies the seeded catalogue until it holds `times` copies, through the server's own tables:
 * items with their fitment and offers (the search index follows the items by itself), each copy a little dearer or cheaper.
 */
export function growCatalogue(db: Db, times: number): void {
  const { max } = db.prepare("SELECT MAX(id) AS max FROM catalog_items").get() as { max: number };
  write(db, () => {
    for (let k = 1; k < times; k++) {
      const p = { shift: k * max, max, k };
      db.prepare(
        `INSERT INTO catalog_items (id, category_id, part_type, picture, title, brand, part_number, description, rating, review_count, universal)
         SELECT id + @shift, category_id, part_type, picture, title, brand, part_number || '/' || @k, description, rating, review_count, universal
         FROM catalog_items WHERE id <= @max`,
      ).run(p);
      db.prepare(
        `INSERT INTO fitments (catalog_id, make_id, model_id, year_from, year_to, variant_id)
         SELECT catalog_id + @shift, make_id, model_id, year_from, year_to, variant_id FROM fitments WHERE catalog_id <= @max`,
      ).run(p);
      // Each copy is sold a little dearer or cheaper, so price orders differ from copy to copy.
      db.prepare(
        `INSERT INTO listings (catalog_id, vendor_id, price, stock, free_delivery)
         SELECT catalog_id + @shift, vendor_id, MAX(100, price * (90 + (id * 7 + @k * 13) % 21) / 100), stock, free_delivery
         FROM listings WHERE catalog_id <= @max`,
      ).run(p);
    }
  });
}
