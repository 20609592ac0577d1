/* The catalogue's search columns held in memory per connection, so a page costs what the page costs. */
import type { Db } from "../db/connection";

/** Which catalogue this connection last read: moved by triggers on every change a search could see. */
export function catalogueVersion(db: Db): number {
  return db.prepare<[], { version: number }>("SELECT version FROM catalogue_version").get()!.version;
}

// What an item's fitment says before a car is known: 0 it fits every car, 1 it has no data, 2 it has rows.
const UNIVERSAL = 0;
const NO_DATA = 1;

/**
 * A car's fit per item, as the search orders it: 0 fits, 1 open or unknown, 2 known not to fit; and
 * the items that may fit per category id (-1 for all).
 */
export type CarFit = { fit: Int8Array; counts: Map<number, number> };

/** A text's hits: item positions in the order of their rank (then rating, then id), with the ranks. */
export type TextHits = { at: Int32Array; rank: Float64Array };

const KEEP_CARS = 64;
const KEEP_TEXTS = 128;
// Hits kept over all texts (12 bytes each): a text finding more than this is ranked again each time.
const KEEP_TEXT_HITS = 250_000;

/**
 * One read of the catalogue's search columns, with each browse order worked out once: relevance (in
 * stock, then rating, then id) and price either way (in stock, then price, then id). Cars' fits and
 * texts' ranked hits are kept beside it, the oldest going first past a bound, all until the
 * catalogue changes.
 */
export class SearchIndex {
  readonly size: number;
  readonly ids: Int32Array;
  readonly category: Int32Array;
  readonly buyable: Uint8Array;
  /** Lowest offer price; NaN where the item has none. */
  readonly price: Float64Array;
  readonly rating: Float64Array;
  private readonly fitment: Uint8Array;
  private readonly position = new Map<number, number>();
  readonly orders: { relevance: Int32Array; price_asc: Int32Array; price_desc: Int32Array };
  /** Items per category id (and -1 for all). */
  readonly counts = new Map<number, number>();
  private readonly cars = new Map<string, CarFit>();
  private readonly texts = new Map<string, TextHits>();
  private textHits = 0;

  constructor(
    readonly version: number,
    rows: [number, number, number, number, number, number | null, number][],
  ) {
    const n = (this.size = rows.length);
    this.ids = new Int32Array(n);
    this.category = new Int32Array(n);
    this.buyable = new Uint8Array(n);
    this.price = new Float64Array(n);
    this.rating = new Float64Array(n);
    this.fitment = new Uint8Array(n);
    rows.forEach(([id, category, universal, hasFitment, buyable, price, rating], i) => {
      this.ids[i] = id;
      this.category[i] = category;
      this.fitment[i] = universal ? UNIVERSAL : hasFitment ? 2 : NO_DATA;
      this.buyable[i] = buyable;
      this.price[i] = price ?? NaN;
      this.rating[i] = rating;
      this.position.set(id, i);
      this.counts.set(category, (this.counts.get(category) ?? 0) + 1);
    });
    this.counts.set(-1, n);
    const all = Array.from({ length: n }, (_, i) => i);
    const byId = (a: number, b: number) => this.ids[a] - this.ids[b];
    // SQLite's order: NULL before any number.
    const priceUp = (a: number, b: number) => {
      const x = this.price[a];
      const y = this.price[b];
      return x === y ? 0 : isNaN(x) ? -1 : isNaN(y) ? 1 : x - y;
    };
    const stock = (a: number, b: number) => this.buyable[b] - this.buyable[a];
    this.orders = {
      relevance: Int32Array.from([...all].sort((a, b) => stock(a, b) || this.rating[b] - this.rating[a] || byId(a, b))),
      price_asc: Int32Array.from([...all].sort((a, b) => stock(a, b) || priceUp(a, b) || byId(a, b))),
      price_desc: Int32Array.from([...all].sort((a, b) => stock(a, b) || priceUp(b, a) || byId(a, b))),
    };
  }

  /** The item's position, or undefined for an item this read doesn't hold. */
  at(id: number): number | undefined {
    return this.position.get(id);
  }

  /** The car's fit per item: fitting every car, the car's own fitment rows, or open without data. */
  car(key: string, rows: () => { catalog_id: number; fit: number }[]): CarFit {
    const kept = this.cars.get(key);
    if (kept) {
      this.cars.delete(key);
      this.cars.set(key, kept);
      return kept;
    }
    const fit = new Int8Array(this.size);
    for (let i = 0; i < this.size; i++) fit[i] = this.fitment[i];
    for (const r of rows()) {
      const i = this.position.get(r.catalog_id);
      if (i !== undefined && this.fitment[i] !== UNIVERSAL) fit[i] = r.fit;
    }
    const counts = new Map<number, number>([[-1, 0]]);
    for (let i = 0; i < this.size; i++)
      if (fit[i] < 2) {
        counts.set(this.category[i], (counts.get(this.category[i]) ?? 0) + 1);
        counts.set(-1, counts.get(-1)! + 1);
      }
    const car = { fit, counts };
    if (this.cars.size >= KEEP_CARS) this.cars.delete(this.cars.keys().next().value!);
    this.cars.set(key, car);
    return car;
  }

  /** A text's hits in rank order, ranked once for as long as the catalogue stays as it is. */
  text(match: string, rows: () => [number, number][]): TextHits {
    const kept = this.texts.get(match);
    if (kept) {
      this.texts.delete(match);
      this.texts.set(match, kept);
      return kept;
    }
    const found: [number, number][] = [];
    for (const [id, rank] of rows()) {
      const i = this.position.get(id);
      if (i !== undefined) found.push([i, rank]);
    }
    found.sort((a, b) => a[1] - b[1] || this.rating[b[0]] - this.rating[a[0]] || this.ids[a[0]] - this.ids[b[0]]);
    const hits = { at: Int32Array.from(found, (f) => f[0]), rank: Float64Array.from(found, (f) => f[1]) };
    if (hits.at.length <= KEEP_TEXT_HITS) {
      while (this.texts.size && (this.texts.size >= KEEP_TEXTS || this.textHits + hits.at.length > KEEP_TEXT_HITS)) {
        const [oldest, gone] = this.texts.entries().next().value!;
        this.texts.delete(oldest);
        this.textHits -= gone.at.length;
      }
      this.texts.set(match, hits);
      this.textHits += hits.at.length;
    }
    return hits;
  }
}

const indexes = new WeakMap<Db, SearchIndex>();

/** This connection's index of the catalogue as it is now, read again after any change to it. */
export function searchIndex(db: Db): SearchIndex {
  const version = catalogueVersion(db);
  const held = indexes.get(db);
  if (held && held.version === version) return held;
  const rows = db
    .prepare(
      `SELECT id, category_id, universal, has_fitment, in_stock > 0, offer_price, COALESCE(rating, 0) FROM catalog_items`,
    )
    .raw()
    .all() as [number, number, number, number, number, number | null, number][];
  const index = new SearchIndex(version, rows);
  indexes.set(db, index);
  return index;
}

/** Lets this connection's index go (a thread at rest); the next search reads the catalogue again. */
export function forgetSearchIndex(db: Db): void {
  indexes.delete(db);
}
