import type Database from "better-sqlite3";
import { hashPasswordSync } from "../security";
import { aed, partVat } from "../money";
import {
  CATEGORIES,
  EMIRATES,
  FITMENT_GROUPS,
  LOOSE_ITEMS,
  MAKE_NAMES_AR,
  MAKES,
  MODEL_PARTS,
  PART_TYPES,
  VENDORS,
} from "./catalogueData";
import { write } from "./write";
import { estimatedDelivery } from "../domain/delivery";

type SeedOptions = { demoIdentifier: string; demoPassword: string; scryptN: number };

export const DEMO_BUYER = { fullName: "Aisha Al Mansoori", phone: "+971501234567" };
export const TWO_FACTOR_ACCOUNT = { fullName: "Omar Haddad", email: "fleet@torqlane.ae", phone: "+971529876543" };

/** A fixed-seed generator, so every fresh database holds the same catalogue. */
function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
  return { next, int };
}

const PART_NUMBER_PREFIX: Record<string, string> = {
  Brembo: "P 83 ",
  Bosch: "0 986 494 ",
  TRW: "GDB",
  Akebono: "ACT",
  Zimmermann: "ZM 100.",
  "Mann-Filter": "W ",
  Mahle: "OC ",
  "K&N": "33-",
  Denso: "DCF",
  Valeo: "VM",
  KYB: "KYB-33",
  Monroe: "G",
  Bilstein: "B4-22-",
  NGK: "ILKAR7-",
};
const GENUINE_PREFIX: Record<string, string> = {
  toyota: "04465-",
  nissan: "D1060-",
  lexus: "04465-",
  honda: "45022-",
  ford: "FL3Z-",
};

/** The catalogue's Arabic names, part kinds and emirates as the data holds them: run at every start, so an older database gets them too. */
export function syncCatalogueNames(db: Database.Database): void {
  write(db, () => {
    const category = db.prepare("UPDATE categories SET title_ar = ? WHERE slug = ?");
    for (const c of CATEGORIES) category.run(c.titleAr, c.slug);
    const make = db.prepare("UPDATE makes SET name_ar = ? WHERE slug = ?");
    for (const [slug, name] of Object.entries(MAKE_NAMES_AR)) make.run(name, slug);
    const partType = db.prepare(
      `INSERT INTO part_types (name, name_ar, category_slug) VALUES (?, ?, ?)
       ON CONFLICT (name) DO UPDATE SET name_ar = excluded.name_ar, category_slug = excluded.category_slug`,
    );
    for (const p of PART_TYPES) partType.run(p.name, p.nameAr, p.category);
    const emirate = db.prepare(
      "INSERT INTO emirates (name, name_ar) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET name_ar = excluded.name_ar",
    );
    for (const e of EMIRATES) emirate.run(e.name, e.nameAr);
  });
}

export function seed(db: Database.Database, options: SeedOptions): void {
  const rnd = generator(2026);
  const now = Date.now();
  const iso = (daysAgo: number) => new Date(now - daysAgo * 86400000).toISOString();

  write(db, () => {
    // Vehicles
    const makeIds = new Map<string, number>();
    const models = new Map<string, { id: number; makeId: number; name: string; makeName: string }>();
    const variantsOf = new Map<number, { id: number; engine: string; from: number; to: number }[]>();
    const insMake = db.prepare("INSERT INTO makes (name, slug, logo_domain, sort) VALUES (?, ?, ?, ?)");
    const insModel = db.prepare("INSERT INTO models (make_id, name, slug, year_from, year_to) VALUES (?, ?, ?, ?, ?)");
    const insVariant = db.prepare(
      "INSERT INTO variants (model_id, name, engine, trim, year_from, year_to) VALUES (?, ?, ?, ?, ?, ?)",
    );
    MAKES.forEach((make, i) => {
      const makeId = Number(insMake.run(make.name, make.slug, make.logoDomain, i + 1).lastInsertRowid);
      makeIds.set(make.slug, makeId);
      for (const model of make.models) {
        const slug = model.name
          .toLowerCase()
          .replace(/[^a-z0-9]+/g, "-")
          .replace(/^-|-$/g, "");
        const modelId = Number(insModel.run(makeId, model.name, slug, model.from, model.to).lastInsertRowid);
        models.set(`${make.slug}/${slug}`, { id: modelId, makeId, name: model.name, makeName: make.name });
        const list: { id: number; engine: string; from: number; to: number }[] = [];
        for (const v of model.variants) {
          const [name, engine, trim, from, to] = v.split("|");
          const vf = from ? Number(from) : model.from;
          const vt = to ? Number(to) : model.to;
          const id = Number(insVariant.run(modelId, name, engine || null, trim || null, vf, vt).lastInsertRowid);
          list.push({ id, engine, from: vf, to: vt });
        }
        variantsOf.set(modelId, list);
      }
    });

    // Categories and vendors
    const categoryIds = new Map<string, { id: number; title: string }>();
    const insCategory = db.prepare("INSERT INTO categories (slug, title, name, sort) VALUES (?, ?, ?, ?)");
    CATEGORIES.forEach((c, i) => {
      const id = Number(insCategory.run(c.slug, c.title, c.title, i + 1).lastInsertRowid);
      categoryIds.set(c.slug, { id, title: c.title });
    });
    const insVendor = db.prepare(
      `INSERT INTO vendors (business_name, name, emirate, city, verified, delivery_fee, free_delivery_over,
         legal_name, street_address, trn, code)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const vendorIds = VENDORS.map((v) =>
      Number(
        insVendor.run(
          v.businessName,
          v.name,
          v.emirate,
          v.city,
          v.verified ? 1 : 0,
          aed(v.deliveryFee),
          aed(v.freeOver),
          v.legalName,
          v.street,
          v.trn,
          v.code,
        ).lastInsertRowid,
      ),
    );

    // Catalogue
    const insItem = db.prepare(
      `INSERT INTO catalog_items (category_id, part_type, picture, title, brand, part_number, description, rating, review_count, universal)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insFit = db.prepare(
      "INSERT INTO fitments (catalog_id, make_id, model_id, year_from, year_to, variant_id) VALUES (?, ?, ?, ?, ?, ?)",
    );
    const insListing = db.prepare(
      "INSERT INTO listings (catalog_id, vendor_id, price, stock, free_delivery) VALUES (?, ?, ?, ?, ?)",
    );
    let seq = 0;
    const partNumber = (brand: string, makeSlug?: string) => {
      seq++;
      const genuine = brand.endsWith("Genuine") || !PART_NUMBER_PREFIX[brand];
      const prefix = genuine
        ? (makeSlug && GENUINE_PREFIX[makeSlug]) || `${brand.slice(0, 3).toUpperCase()}-`
        : PART_NUMBER_PREFIX[brand];
      return `${prefix}${String(1000 + seq * 37 + rnd.int(0, 9)).padStart(4, "0")}`;
    };
    const addItem = (
      part: { category: string; picture: string; type: string; title: string; brand: string; universal?: boolean },
      basePrice: number,
      makeSlug?: string,
    ) => {
      const cat = categoryIds.get(part.category)!;
      const rated = rnd.next() > 0.1;
      const rating = rated ? Math.round((3.6 + rnd.next() * 1.3) * 10) / 10 : null;
      const reviews = rated ? rnd.int(2, 480) : 0;
      const pn = partNumber(part.brand, makeSlug);
      // No text of our own making: a part has the description its vendor wrote, or none.
      const description = null;
      const id = Number(
        insItem.run(
          cat.id,
          part.type,
          part.picture,
          part.title,
          part.brand,
          pn,
          description,
          rating,
          reviews,
          part.universal ? 1 : 0,
        ).lastInsertRowid,
      );
      // Two to four vendors each, some out of stock, some low, some delivering free.
      const vendors = [...vendorIds].sort(() => rnd.next() - 0.5).slice(0, rnd.int(2, 4));
      let inStock = 0;
      vendors.forEach((vendorId, i) => {
        const price = Math.max(5, Math.round(basePrice * (0.92 + rnd.next() * 0.2) * 2) / 2);
        const roll = rnd.next();
        let stock = roll < 0.15 ? 0 : roll < 0.3 ? rnd.int(1, 3) : rnd.int(4, 40);
        if (i === vendors.length - 1 && inStock === 0 && stock === 0) stock = rnd.int(4, 12);
        if (stock > 0) inStock++;
        insListing.run(id, vendorId, aed(price), stock, rnd.next() < 0.25 ? 1 : 0);
      });
      return id;
    };

    const rounded = (lo: number, hi: number) => Math.round(lo + rnd.next() * (hi - lo));
    FITMENT_GROUPS.forEach((group, gi) => {
      const model = models.get(`${group.make}/${group.model}`)!;
      const span = `${group.from}–${group.to}`;
      MODEL_PARTS.forEach((part, pi) => {
        const pick = part.brands[(gi + pi) % part.brands.length];
        const brand = pick === "Genuine" ? `${model.makeName} Genuine` : pick;
        const basePrice = rounded(part.price[0], part.price[1]);
        if (part.fits === "model") {
          const title = `${part.title} for ${model.makeName} ${model.name} ${span}`;
          const id = addItem({ ...part, type: part.title, title, brand }, basePrice, group.make);
          insFit.run(id, model.makeId, model.id, group.from, group.to, null);
          return;
        }
        // Engine parts fit only the variants that carry that engine.
        const variants = (variantsOf.get(model.id) ?? []).filter((v) => v.from <= group.to && v.to >= group.from);
        const engines = [...new Set(variants.map((v) => v.engine))].filter((e) => !/diesel|electric/i.test(e));
        for (const engine of engines) {
          const title = `${part.title} for ${model.makeName} ${model.name} ${engine} ${span}`;
          const id = addItem({ ...part, type: part.title, title, brand }, basePrice, group.make);
          for (const v of variants.filter((x) => x.engine === engine)) {
            insFit.run(id, model.makeId, model.id, Math.max(group.from, v.from), Math.min(group.to, v.to), v.id);
          }
        }
      });
    });
    for (const item of LOOSE_ITEMS) {
      addItem({ ...item, type: item.title }, item.price);
    }

    // A few fixed offers the demo relies on: the Castrol oil from two verified vendors.
    const castrol = db
      .prepare<unknown[], { id: number }>(
        "SELECT id FROM catalog_items WHERE brand = 'Castrol' AND title LIKE 'EDGE 5W-30%'",
      )
      .get()!;
    db.prepare("DELETE FROM listings WHERE catalog_id = ?").run(castrol.id);
    insListing.run(castrol.id, vendorIds[0], aed(145), 24, 0);
    insListing.run(castrol.id, vendorIds[1], aed(139.5), 3, 1);
    insListing.run(castrol.id, vendorIds[3], aed(149), 0, 0);

    // Accounts
    const insUser = db.prepare(
      `INSERT INTO users (full_name, email, phone, password_hash, role, two_factor, verified, created_at)
       VALUES (?, ?, ?, ?, 'buyer', ?, 1, ?)`,
    );
    const demoEmail = options.demoIdentifier.includes("@")
      ? options.demoIdentifier.trim().toLowerCase()
      : "demo@torqlane.ae";
    const demoId = Number(
      insUser.run(
        DEMO_BUYER.fullName,
        demoEmail,
        DEMO_BUYER.phone,
        hashPasswordSync(options.demoPassword, options.scryptN),
        0,
        iso(120),
      ).lastInsertRowid,
    );
    insUser.run(
      TWO_FACTOR_ACCOUNT.fullName,
      TWO_FACTOR_ACCOUNT.email,
      TWO_FACTOR_ACCOUNT.phone,
      hashPasswordSync(options.demoPassword, options.scryptN),
      1,
      iso(200),
    );

    const insAddress = db.prepare(
      `INSERT INTO addresses (user_id, label, recipient, line1, line2, city, emirate, phone, is_default, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    insAddress.run(
      demoId,
      "Home",
      DEMO_BUYER.fullName,
      "Villa 14, Street 7, Al Barsha 2",
      null,
      "Dubai",
      "Dubai",
      DEMO_BUYER.phone,
      1,
      iso(110),
    );
    insAddress.run(
      demoId,
      "Office",
      null,
      "Office 1204, Al Moosa Tower 1, Sheikh Zayed Road",
      "Trade Centre 1",
      "Dubai",
      "Dubai",
      "+97143301234",
      0,
      iso(90),
    );

    const lc = models.get("toyota/land-cruiser")!;
    const vxr = variantsOf.get(lc.id)!.find((v) => v.engine === "5.7L V8")!;
    db.prepare(
      "INSERT INTO garage_vehicles (user_id, make_id, model_id, year, variant_id, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    ).run(demoId, lc.makeId, lc.id, 2019, vxr.id, iso(100));

    // One earlier, delivered order from two vendors.
    const pickListing = (titleLike: string) =>
      db
        .prepare<
          unknown[],
          {
            id: number;
            catalog_id: number;
            price: number;
            vendor_id: number;
            title: string;
            part_number: string;
            business_name: string;
            delivery_fee: number;
            free_delivery_over: number;
          }
        >(
          `SELECT l.id, l.catalog_id, l.price, l.vendor_id, c.title, c.part_number, v.business_name, v.delivery_fee, v.free_delivery_over
         FROM listings l JOIN catalog_items c ON c.id = l.catalog_id JOIN vendors v ON v.id = l.vendor_id
         WHERE c.title LIKE ? ORDER BY l.price LIMIT 1`,
        )
        .get(titleLike)!;
    const filter = pickListing("Oil Filter for Toyota Land Cruiser 2008%");
    const oil = { ...pickListing("EDGE 5W-30%") };
    const lines = [
      { l: filter, qty: 2 },
      { l: oil, qty: 2 },
    ];
    const byVendor = new Map<number, typeof lines>();
    for (const line of lines) byVendor.set(line.l.vendor_id, [...(byVendor.get(line.l.vendor_id) ?? []), line]);
    let subtotal = 0;
    let delivery = 0;
    const subs = [...byVendor.values()].map((group) => {
      const sub = group.reduce((s, x) => s + x.l.price * x.qty, 0);
      const fee = sub >= group[0].l.free_delivery_over ? 0 : group[0].l.delivery_fee;
      subtotal += sub;
      delivery += fee;
      return { group, sub, fee };
    });
    const total = subtotal + delivery;
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (user_id, order_number, payment_method, payment_status, delivery_address, contact_phone, recipient,
           subtotal, delivery_total, vat, total, created_at, address_line1, address_city, address_emirate)
         VALUES (?, ?, 'cod', 'paid', ?, ?, ?, ?, ?, ?, ?, ?, 'Villa 14, Street 7, Al Barsha 2', 'Dubai', 'Dubai')`,
        )
        .run(
          demoId,
          "TQ-100001",
          "Villa 14, Street 7, Al Barsha 2, Dubai, Dubai",
          DEMO_BUYER.phone,
          DEMO_BUYER.fullName,
          subtotal,
          delivery,
          subs.reduce(
            (vat, s) =>
              vat +
              partVat(
                s.group.map((x) => ({ unitPrice: x.l.price, quantity: x.qty })),
                s.fee,
              ),
            0,
          ),
          total,
          iso(21),
        ).lastInsertRowid,
    );
    // The vendor's next invoice number, as placing an order gives it.
    const invoiceNumber = (vendorId: number) => {
      const v = db
        .prepare<unknown[], { code: string; invoices_issued: number }>(
          "UPDATE vendors SET invoices_issued = invoices_issued + 1 WHERE id = ? RETURNING code, invoices_issued",
        )
        .get(vendorId)!;
      return `${v.code}-${String(v.invoices_issued).padStart(6, "0")}`;
    };
    const placed = now - 21 * 86400000;
    const vendorEmirate = db.prepare<[number], { emirate: string }>("SELECT emirate FROM vendors WHERE id = ?");
    const insStep = db.prepare("INSERT INTO sub_order_history (sub_order_id, status, at) VALUES (?, ?, ?)");
    // Hours after placing at which each vendor's parcel reached each step.
    const road: [string, number][] = [
      ["processing", 0],
      ["dispatched", 5],
      ["shipped", 20],
      ["out_for_delivery", 44],
      ["delivered", 50],
    ];
    for (const s of subs) {
      const { emirate } = vendorEmirate.get(s.group[0].l.vendor_id)!;
      const delivered = new Date(placed + 50 * 3600000).toISOString();
      const subId = Number(
        db
          .prepare(
            `INSERT INTO sub_orders (order_id, vendor_id, vendor_name, status, subtotal, delivery_fee, status_at, estimated_delivery,
               invoice_number)
             VALUES (?, ?, ?, 'delivered', ?, ?, ?, ?, ?)`,
          )
          .run(
            orderId,
            s.group[0].l.vendor_id,
            s.group[0].l.business_name,
            s.sub,
            s.fee,
            delivered,
            estimatedDelivery(iso(21), emirate, "Dubai"),
            invoiceNumber(s.group[0].l.vendor_id),
          ).lastInsertRowid,
      );
      for (const [status, hours] of road) insStep.run(subId, status, new Date(placed + hours * 3600000).toISOString());
      for (const x of s.group) {
        db.prepare(
          "INSERT INTO order_items (sub_order_id, listing_id, catalog_id, title, part_number, quantity, unit_price) VALUES (?, ?, ?, ?, ?, ?, ?)",
        ).run(subId, x.l.id, x.l.catalog_id, x.l.title, x.l.part_number, x.qty, x.l.price);
      }
    }
  });
}
