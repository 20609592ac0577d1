/**
 * Migrations, applied in order at start; PRAGMA user_version records how many ran.
 * Never edit one that has shipped: add the next.
 */
export const migrations: string[] = [
  `
  CREATE TABLE makes (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    slug TEXT NOT NULL UNIQUE,
    logo_domain TEXT,
    sort INTEGER NOT NULL
  );
  CREATE TABLE models (
    id INTEGER PRIMARY KEY,
    make_id INTEGER NOT NULL REFERENCES makes(id),
    name TEXT NOT NULL,
    slug TEXT NOT NULL,
    year_from INTEGER NOT NULL,
    year_to INTEGER NOT NULL,
    UNIQUE (make_id, slug)
  );
  CREATE TABLE variants (
    id INTEGER PRIMARY KEY,
    model_id INTEGER NOT NULL REFERENCES models(id),
    name TEXT NOT NULL,
    engine TEXT,
    trim TEXT,
    year_from INTEGER NOT NULL,
    year_to INTEGER NOT NULL
  );
  CREATE INDEX variants_model ON variants(model_id);

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    title TEXT NOT NULL,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE vendors (
    id INTEGER PRIMARY KEY,
    business_name TEXT NOT NULL,
    name TEXT NOT NULL,
    emirate TEXT NOT NULL,
    city TEXT NOT NULL,
    verified INTEGER NOT NULL DEFAULT 0,
    delivery_fee INTEGER NOT NULL,
    free_delivery_over INTEGER NOT NULL
  );
  CREATE TABLE catalog_items (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    part_type TEXT NOT NULL,
    picture TEXT NOT NULL,
    title TEXT NOT NULL,
    brand TEXT NOT NULL,
    part_number TEXT NOT NULL UNIQUE,
    description TEXT,
    rating REAL,
    review_count INTEGER NOT NULL DEFAULT 0,
    universal INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX catalog_items_category ON catalog_items(category_id);
  -- No row and not universal: fitment unknown. A NULL column matches any value.
  CREATE TABLE fitments (
    id INTEGER PRIMARY KEY,
    catalog_id INTEGER NOT NULL REFERENCES catalog_items(id),
    make_id INTEGER NOT NULL REFERENCES makes(id),
    model_id INTEGER REFERENCES models(id),
    year_from INTEGER,
    year_to INTEGER,
    variant_id INTEGER REFERENCES variants(id)
  );
  CREATE INDEX fitments_make ON fitments(make_id);
  CREATE INDEX fitments_catalog ON fitments(catalog_id);
  CREATE TABLE listings (
    id INTEGER PRIMARY KEY,
    catalog_id INTEGER NOT NULL REFERENCES catalog_items(id),
    vendor_id INTEGER NOT NULL REFERENCES vendors(id),
    price INTEGER NOT NULL CHECK (price > 0),
    stock INTEGER NOT NULL CHECK (stock >= 0),
    free_delivery INTEGER NOT NULL DEFAULT 0,
    UNIQUE (catalog_id, vendor_id)
  );
  CREATE VIRTUAL TABLE catalog_fts USING fts5(
    title, brand, part_number, category,
    tokenize = 'porter unicode61 remove_diacritics 2',
    prefix = '2 3'
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    full_name TEXT,
    email TEXT UNIQUE,
    phone TEXT UNIQUE,
    password_hash TEXT,
    role TEXT NOT NULL DEFAULT 'buyer',
    two_factor INTEGER NOT NULL DEFAULT 0,
    verified INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    deleted_at TEXT
  );
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE codes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
    code_hash TEXT NOT NULL,
    salt TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    expires_at TEXT NOT NULL,
    used_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX codes_user ON codes(user_id, purpose);
  CREATE TABLE garage_vehicles (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    make_id INTEGER NOT NULL REFERENCES makes(id),
    model_id INTEGER NOT NULL REFERENCES models(id),
    year INTEGER NOT NULL,
    variant_id INTEGER REFERENCES variants(id),
    created_at TEXT NOT NULL
  );
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    label TEXT NOT NULL,
    recipient TEXT,
    line1 TEXT NOT NULL,
    line2 TEXT,
    city TEXT NOT NULL,
    emirate TEXT NOT NULL,
    phone TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX addresses_user ON addresses(user_id);
  CREATE TABLE cart_lines (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    listing_id INTEGER NOT NULL REFERENCES listings(id),
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    vehicle_id INTEGER REFERENCES garage_vehicles(id),
    created_at TEXT NOT NULL,
    UNIQUE (user_id, listing_id)
  );
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    order_number TEXT NOT NULL UNIQUE,
    payment_method TEXT NOT NULL,
    payment_status TEXT NOT NULL,
    delivery_address TEXT NOT NULL,
    contact_phone TEXT,
    recipient TEXT,
    subtotal INTEGER NOT NULL,
    delivery_total INTEGER NOT NULL,
    vat INTEGER NOT NULL,
    total INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX orders_user ON orders(user_id, created_at);
  CREATE TABLE sub_orders (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    vendor_id INTEGER NOT NULL REFERENCES vendors(id),
    vendor_name TEXT NOT NULL,
    status TEXT NOT NULL,
    subtotal INTEGER NOT NULL,
    delivery_fee INTEGER NOT NULL
  );
  CREATE INDEX sub_orders_order ON sub_orders(order_id);
  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY,
    sub_order_id INTEGER NOT NULL REFERENCES sub_orders(id),
    listing_id INTEGER NOT NULL REFERENCES listings(id),
    catalog_id INTEGER NOT NULL REFERENCES catalog_items(id),
    title TEXT NOT NULL,
    part_number TEXT NOT NULL,
    quantity INTEGER NOT NULL,
    unit_price INTEGER NOT NULL
  );
  CREATE INDEX order_items_sub ON order_items(sub_order_id);
  CREATE TABLE push_subscriptions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    endpoint TEXT NOT NULL,
    kind TEXT NOT NULL,
    app TEXT,
    platform TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (user_id, endpoint)
  );
  CREATE TABLE client_errors (
    id INTEGER PRIMARY KEY,
    source TEXT,
    message TEXT,
    stack TEXT,
    url TEXT,
    app_version TEXT,
    user_agent TEXT,
    created_at TEXT NOT NULL
  );
  `,
  `
  -- Search filters, orders and pages in SQL: each item carries its offer summary (kept by the
  -- triggers below) and whether it has fitment data at all.
  ALTER TABLE catalog_items ADD COLUMN offer_price INTEGER;
  ALTER TABLE catalog_items ADD COLUMN in_stock INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE catalog_items ADD COLUMN has_fitment INTEGER NOT NULL DEFAULT 0;
  UPDATE catalog_items SET
    offer_price = (SELECT COALESCE(MIN(CASE WHEN stock > 0 THEN price END), MIN(price)) FROM listings WHERE catalog_id = catalog_items.id),
    in_stock = (SELECT COUNT(*) FROM listings WHERE catalog_id = catalog_items.id AND stock > 0),
    has_fitment = EXISTS (SELECT 1 FROM fitments WHERE catalog_id = catalog_items.id);
  CREATE TRIGGER listings_insert AFTER INSERT ON listings BEGIN
    UPDATE catalog_items SET
      offer_price = (SELECT COALESCE(MIN(CASE WHEN stock > 0 THEN price END), MIN(price)) FROM listings WHERE catalog_id = NEW.catalog_id),
      in_stock = (SELECT COUNT(*) FROM listings WHERE catalog_id = NEW.catalog_id AND stock > 0)
    WHERE id = NEW.catalog_id;
  END;
  CREATE TRIGGER listings_update AFTER UPDATE OF catalog_id, price, stock ON listings BEGIN
    UPDATE catalog_items SET
      offer_price = (SELECT COALESCE(MIN(CASE WHEN stock > 0 THEN price END), MIN(price)) FROM listings WHERE catalog_id = catalog_items.id),
      in_stock = (SELECT COUNT(*) FROM listings WHERE catalog_id = catalog_items.id AND stock > 0)
    WHERE id IN (NEW.catalog_id, OLD.catalog_id);
  END;
  CREATE TRIGGER listings_delete AFTER DELETE ON listings BEGIN
    UPDATE catalog_items SET
      offer_price = (SELECT COALESCE(MIN(CASE WHEN stock > 0 THEN price END), MIN(price)) FROM listings WHERE catalog_id = OLD.catalog_id),
      in_stock = (SELECT COUNT(*) FROM listings WHERE catalog_id = OLD.catalog_id AND stock > 0)
    WHERE id = OLD.catalog_id;
  END;
  CREATE TRIGGER fitments_insert AFTER INSERT ON fitments BEGIN
    UPDATE catalog_items SET has_fitment = 1 WHERE id = NEW.catalog_id;
  END;
  CREATE TRIGGER fitments_delete AFTER DELETE ON fitments BEGIN
    UPDATE catalog_items SET has_fitment = EXISTS (SELECT 1 FROM fitments WHERE catalog_id = OLD.catalog_id) WHERE id = OLD.catalog_id;
  END;
  -- The parts that may fit a car: found by make, model and years, or fitting every car, or without data.
  DROP INDEX fitments_make;
  CREATE INDEX fitments_car ON fitments(make_id, model_id, year_from, year_to);
  CREATE INDEX catalog_items_universal ON catalog_items(universal);
  CREATE INDEX catalog_items_fitment ON catalog_items(has_fitment);

  -- A push endpoint belongs to at most one buyer: the last one who subscribed it.
  DELETE FROM push_subscriptions WHERE id NOT IN (
    SELECT id FROM push_subscriptions p WHERE p.updated_at = (SELECT MAX(updated_at) FROM push_subscriptions q WHERE q.endpoint = p.endpoint)
    GROUP BY endpoint
  );
  CREATE UNIQUE INDEX push_subscriptions_endpoint ON push_subscriptions(endpoint);

  -- Codes asked for in the current hour, and wrong tries at the codes of this account (any route).
  ALTER TABLE users ADD COLUMN code_window TEXT;
  ALTER TABLE users ADD COLUMN codes_sent INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN code_tries INTEGER NOT NULL DEFAULT 0;

  CREATE INDEX sessions_expiry ON sessions(expires_at);
  CREATE INDEX codes_expiry ON codes(expires_at);
  `,
  `
  -- A garage of several cars per buyer: a name of the buyer's own, the VIN and the plate.
  ALTER TABLE garage_vehicles ADD COLUMN nickname TEXT;
  ALTER TABLE garage_vehicles ADD COLUMN vin TEXT;
  ALTER TABLE garage_vehicles ADD COLUMN plate TEXT;
  CREATE INDEX garage_vehicles_user ON garage_vehicles(user_id);
  `,
  `
  -- Sub-orders move through their statuses; each change is kept with its time.
  CREATE TABLE sub_order_history (
    id INTEGER PRIMARY KEY,
    sub_order_id INTEGER NOT NULL REFERENCES sub_orders(id),
    status TEXT NOT NULL,
    at TEXT NOT NULL
  );
  CREATE INDEX sub_order_history_sub ON sub_order_history(sub_order_id, id);
  -- When the current status was reached (the vendor clock reads it) and the promised day.
  ALTER TABLE sub_orders ADD COLUMN status_at TEXT;
  ALTER TABLE sub_orders ADD COLUMN estimated_delivery TEXT;
  UPDATE sub_orders SET status_at = (SELECT created_at FROM orders WHERE orders.id = sub_orders.order_id);
  INSERT INTO sub_order_history (sub_order_id, status, at)
    SELECT s.id, 'processing', o.created_at FROM sub_orders s JOIN orders o ON o.id = s.order_id ORDER BY s.id;
  INSERT INTO sub_order_history (sub_order_id, status, at)
    SELECT s.id, s.status, o.created_at FROM sub_orders s JOIN orders o ON o.id = s.order_id
    WHERE s.status <> 'processing' ORDER BY s.id;
  CREATE INDEX sub_orders_moving ON sub_orders(status_at) WHERE status NOT IN ('delivered', 'cancelled');

  -- Notifications go out in the language the device subscribed in.
  ALTER TABLE push_subscriptions ADD COLUMN language TEXT NOT NULL DEFAULT 'en';
  `,
  `
  -- Arabic names of the catalogue (filled from the catalogue data at every start), and the kinds
  -- of part and the emirates with theirs.
  ALTER TABLE categories ADD COLUMN title_ar TEXT;
  ALTER TABLE makes ADD COLUMN name_ar TEXT;
  CREATE TABLE part_types (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    name_ar TEXT NOT NULL,
    category_slug TEXT NOT NULL
  );
  CREATE TABLE emirates (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    name_ar TEXT NOT NULL
  );

  -- The search index gains each part number without its separators, and follows the items by
  -- itself, so nothing that adds an item can forget it.
  DROP TABLE catalog_fts;
  CREATE VIRTUAL TABLE catalog_fts USING fts5(
    title, brand, part_number, category, part_key,
    tokenize = 'porter unicode61 remove_diacritics 2',
    prefix = '2 3'
  );
  INSERT INTO catalog_fts (rowid, title, brand, part_number, category, part_key)
    SELECT i.id, i.title, i.brand, i.part_number, c.title || ' ' || i.part_type,
      lower(replace(replace(replace(replace(i.part_number, ' ', ''), '-', ''), '.', ''), '/', ''))
    FROM catalog_items i JOIN categories c ON c.id = i.category_id;
  CREATE TRIGGER catalog_items_fts_insert AFTER INSERT ON catalog_items BEGIN
    INSERT INTO catalog_fts (rowid, title, brand, part_number, category, part_key)
      SELECT NEW.id, NEW.title, NEW.brand, NEW.part_number, c.title || ' ' || NEW.part_type,
        lower(replace(replace(replace(replace(NEW.part_number, ' ', ''), '-', ''), '.', ''), '/', ''))
      FROM categories c WHERE c.id = NEW.category_id;
  END;
  CREATE TRIGGER catalog_items_fts_delete AFTER DELETE ON catalog_items BEGIN
    DELETE FROM catalog_fts WHERE rowid = OLD.id;
  END;
  CREATE TRIGGER catalog_items_fts_update AFTER UPDATE OF title, brand, part_number, part_type, category_id ON catalog_items BEGIN
    DELETE FROM catalog_fts WHERE rowid = OLD.id;
    INSERT INTO catalog_fts (rowid, title, brand, part_number, category, part_key)
      SELECT NEW.id, NEW.title, NEW.brand, NEW.part_number, c.title || ' ' || NEW.part_type,
        lower(replace(replace(replace(replace(NEW.part_number, ' ', ''), '-', ''), '.', ''), '/', ''))
      FROM categories c WHERE c.id = NEW.category_id;
  END;
  `,
  `
  -- Tax invoices: each vendor's registered name, street address and TRN (all invented in the demo
  -- data; the TRNs are fictitious), and its own sequence of invoice numbers, given when an order is placed.
  ALTER TABLE vendors ADD COLUMN legal_name TEXT;
  ALTER TABLE vendors ADD COLUMN street_address TEXT;
  ALTER TABLE vendors ADD COLUMN trn TEXT;
  ALTER TABLE vendors ADD COLUMN code TEXT;
  ALTER TABLE vendors ADD COLUMN invoices_issued INTEGER NOT NULL DEFAULT 0;
  UPDATE vendors SET legal_name = 'Al Quoz Auto Parts Trading L.L.C.', street_address = 'Warehouse 7, 18th Street, Al Quoz Industrial Area 3', trn = '100000000000101', code = 'AQP'
    WHERE business_name = 'Al Quoz Auto Parts LLC';
  UPDATE vendors SET legal_name = 'Sharjah Industrial Spares Trading Est.', street_address = 'Shed 22, Street 10, Industrial Area 6', trn = '100000000000102', code = 'SIS'
    WHERE business_name = 'Sharjah Industrial Spares';
  UPDATE vendors SET legal_name = 'Mussafah Genuine Auto Parts L.L.C.', street_address = 'Plot 41, Street M-14, Mussafah Industrial', trn = '100000000000103', code = 'MGP'
    WHERE business_name = 'Mussafah Genuine Parts';
  UPDATE vendors SET legal_name = 'Deira Motor Spares Trading L.L.C.', street_address = 'Shop 5, Naif Road, Deira', trn = '100000000000104', code = 'DMS'
    WHERE business_name = 'Deira Motor Spares';
  UPDATE vendors SET legal_name = 'Al Ain Auto Centre L.L.C.', street_address = 'Building 3, Sanaiya Street, Al Ain Industrial Area', trn = '100000000000105', code = 'AAC'
    WHERE business_name = 'Al Ain Auto Centre';
  UPDATE vendors SET legal_name = 'Ajman Car Care Spare Parts Trading', street_address = 'Warehouse 12, Al Jurf Industrial Area 2', trn = '100000000000106', code = 'ACC'
    WHERE business_name = 'Ajman Car Care Parts';
  UPDATE vendors SET legal_name = 'RAK Motors Supply L.L.C.', street_address = 'Unit 9, Al Nakheel Street, Al Nakheel', trn = '100000000000107', code = 'RAK'
    WHERE business_name = 'RAK Motors Supply';
  UPDATE vendors SET legal_name = 'Fujairah Spare Parts Hub Trading', street_address = 'Shop 14, Hamad Bin Abdullah Road', trn = '100000000000108', code = 'FSP'
    WHERE business_name = 'Fujairah Spare Parts Hub';
  UPDATE vendors SET legal_name = 'UAQ Auto Traders L.L.C.', street_address = 'Warehouse 4, Street 2, Umm Al Quwain Industrial Area', trn = '100000000000109', code = 'UAQ'
    WHERE business_name = 'UAQ Auto Traders';
  UPDATE vendors SET legal_name = business_name, street_address = city, trn = printf('1000000000%05d', id),
    code = printf('V%02d', id) WHERE code IS NULL;
  ALTER TABLE sub_orders ADD COLUMN invoice_number TEXT;
  UPDATE sub_orders SET invoice_number = (SELECT code FROM vendors WHERE vendors.id = sub_orders.vendor_id) || '-' ||
    printf('%06d', (SELECT COUNT(*) FROM sub_orders s WHERE s.vendor_id = sub_orders.vendor_id AND s.id <= sub_orders.id));
  UPDATE vendors SET invoices_issued = (SELECT COUNT(*) FROM sub_orders WHERE sub_orders.vendor_id = vendors.id);
  CREATE UNIQUE INDEX sub_orders_invoice ON sub_orders(invoice_number);
  CREATE UNIQUE INDEX vendors_code ON vendors(code);
  `,
  `
  -- Codes asked for in the current hour, counted per purpose: sign-ups can't use up a buyer's resets.
  CREATE TABLE code_allowances (
    user_id INTEGER NOT NULL REFERENCES users(id),
    purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
    window_start TEXT NOT NULL,
    sent INTEGER NOT NULL,
    PRIMARY KEY (user_id, purpose)
  );
  INSERT INTO code_allowances (user_id, purpose, window_start, sent)
    SELECT u.id, p.purpose, u.code_window, u.codes_sent FROM users u, (SELECT 'verify' AS purpose UNION SELECT 'reset') p
    WHERE u.code_window IS NOT NULL;
  ALTER TABLE users DROP COLUMN code_window;
  ALTER TABLE users DROP COLUMN codes_sent;

  -- A push subscription belongs to the session it was made in and ends with it. The ones made
  -- before belong to no session: the app subscribes again at its next start.
  DELETE FROM push_subscriptions;
  ALTER TABLE push_subscriptions ADD COLUMN session_id INTEGER REFERENCES sessions(id) ON DELETE CASCADE;
  CREATE INDEX push_subscriptions_session ON push_subscriptions(session_id);
  `,
  `
  -- A search page is read from an index in its sort's order, with or without a category: by
  -- relevance, what is in stock and then the rating; by price, what is in stock and then the price.
  CREATE INDEX catalog_items_rated ON catalog_items(in_stock > 0, COALESCE(rating, 0) DESC);
  CREATE INDEX catalog_items_category_rated ON catalog_items(category_id, in_stock > 0, COALESCE(rating, 0) DESC);
  CREATE INDEX catalog_items_price ON catalog_items(in_stock > 0, offer_price);
  CREATE INDEX catalog_items_category_price ON catalog_items(category_id, in_stock > 0, offer_price);
  `,
  `
  -- Tax credit notes: one per cancel (later, per return), numbered per vendor from a counter of its
  -- own, each with the lines and quantities it takes back (no order item: the delivery fee).
  ALTER TABLE vendors ADD COLUMN credit_notes_issued INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE credit_notes (
    id INTEGER PRIMARY KEY,
    sub_order_id INTEGER NOT NULL REFERENCES sub_orders(id),
    number TEXT NOT NULL UNIQUE,
    issued_at TEXT NOT NULL,
    reason TEXT NOT NULL CHECK (reason IN ('cancelled', 'returned')),
    return_id TEXT,
    net INTEGER NOT NULL,
    vat INTEGER NOT NULL,
    total INTEGER NOT NULL
  );
  CREATE INDEX credit_notes_sub ON credit_notes(sub_order_id, id);
  CREATE TABLE credit_note_lines (
    id INTEGER PRIMARY KEY,
    credit_note_id INTEGER NOT NULL REFERENCES credit_notes(id),
    order_item_id INTEGER REFERENCES order_items(id),
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    unit_price INTEGER NOT NULL,
    net INTEGER NOT NULL,
    vat INTEGER NOT NULL,
    gross INTEGER NOT NULL
  );
  CREATE INDEX credit_note_lines_note ON credit_note_lines(credit_note_id);
  CREATE INDEX credit_note_lines_item ON credit_note_lines(order_item_id);

  -- Parts cancelled before credit notes existed get theirs now, dated at the cancel, so every
  -- issued invoice is either standing or credited.
  INSERT INTO credit_notes (sub_order_id, number, issued_at, reason, net, vat, total)
    SELECT s.id, v.code || '-CN-' || printf('%06d', ROW_NUMBER() OVER (PARTITION BY s.vendor_id ORDER BY s.id)),
      COALESCE(s.status_at, o.created_at), 'cancelled', 0, 0, 0
    FROM sub_orders s JOIN vendors v ON v.id = s.vendor_id JOIN orders o ON o.id = s.order_id
    WHERE s.status = 'cancelled' AND s.invoice_number IS NOT NULL ORDER BY s.id;
  INSERT INTO credit_note_lines (credit_note_id, order_item_id, quantity, unit_price, net, vat, gross)
    SELECT c.id, i.id, i.quantity, i.unit_price,
      i.unit_price * i.quantity - (i.unit_price * i.quantity * 10 + 105) / 210,
      (i.unit_price * i.quantity * 10 + 105) / 210, i.unit_price * i.quantity
    FROM credit_notes c JOIN order_items i ON i.sub_order_id = c.sub_order_id ORDER BY c.id, i.id;
  INSERT INTO credit_note_lines (credit_note_id, order_item_id, quantity, unit_price, net, vat, gross)
    SELECT c.id, NULL, 1, s.delivery_fee, s.delivery_fee - (s.delivery_fee * 10 + 105) / 210,
      (s.delivery_fee * 10 + 105) / 210, s.delivery_fee
    FROM credit_notes c JOIN sub_orders s ON s.id = c.sub_order_id WHERE s.delivery_fee > 0 ORDER BY c.id;
  UPDATE credit_notes SET
    net = (SELECT SUM(net) FROM credit_note_lines WHERE credit_note_id = credit_notes.id),
    vat = (SELECT SUM(vat) FROM credit_note_lines WHERE credit_note_id = credit_notes.id),
    total = (SELECT SUM(gross) FROM credit_note_lines WHERE credit_note_id = credit_notes.id);
  UPDATE vendors SET credit_notes_issued = (
    SELECT COUNT(*) FROM credit_notes c JOIN sub_orders s ON s.id = c.sub_order_id WHERE s.vendor_id = vendors.id);

  -- VAT is rounded on each line (the delivery fee is a line): the orders' VAT follows, so it still
  -- equals the sum of their invoices'.
  UPDATE orders SET vat =
    (SELECT COALESCE(SUM((i.unit_price * i.quantity * 10 + 105) / 210), 0)
       FROM order_items i JOIN sub_orders s ON s.id = i.sub_order_id WHERE s.order_id = orders.id) +
    (SELECT COALESCE(SUM((s.delivery_fee * 10 + 105) / 210), 0) FROM sub_orders s WHERE s.order_id = orders.id);

  -- A business buyer's details, and what an order was placed under: the recipient on its tax
  -- documents and the address by its parts, so each document can write it in one language.
  ALTER TABLE users ADD COLUMN company_name TEXT;
  ALTER TABLE users ADD COLUMN trn TEXT;
  ALTER TABLE orders ADD COLUMN buyer_company TEXT;
  ALTER TABLE orders ADD COLUMN buyer_trn TEXT;
  ALTER TABLE orders ADD COLUMN address_line1 TEXT;
  ALTER TABLE orders ADD COLUMN address_city TEXT;
  ALTER TABLE orders ADD COLUMN address_emirate TEXT;
  `,
  `
  -- Receipt ids of sent notifications wait here until their receipts are read: a restart loses none.
  -- sent_at and checked_at are milliseconds; checks counts the reads that found no receipt yet.
  CREATE TABLE push_receipts (
    id TEXT PRIMARY KEY,
    endpoint TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    checked_at INTEGER,
    checks INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX push_receipts_sent ON push_receipts(sent_at);
  `,
  `
  -- Reset requests of the last hour, per requester (a hash of the address) and account, for their limits.
  CREATE TABLE reset_asks (
    id INTEGER PRIMARY KEY,
    requester TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    sent INTEGER NOT NULL,
    at TEXT NOT NULL
  );
  CREATE INDEX reset_asks_requester ON reset_asks(requester, at);
  CREATE INDEX reset_asks_user ON reset_asks(user_id, at);
  -- A new e-mail or phone waits here for its code before it replaces the account's own.
  CREATE TABLE contact_changes (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    channel TEXT NOT NULL CHECK (channel IN ('email', 'phone')),
    value TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    salt TEXT NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    window_start TEXT NOT NULL,
    sent INTEGER NOT NULL,
    expires_at TEXT NOT NULL
  );
  -- What the live service sends by e-mail or SMS besides codes; staging keeps it here.
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    channel TEXT NOT NULL,
    recipient TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  -- Which notifications the buyer wants: order updates and return updates, each on or off.
  ALTER TABLE users ADD COLUMN notify_orders INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE users ADD COLUMN notify_returns INTEGER NOT NULL DEFAULT 1;
  `,
  `
  -- The fit an order line was bought with: the garage car (by id and label, which stay when the car
  -- goes) and the marketplace's verdict for it then.
  ALTER TABLE order_items ADD COLUMN fit_vehicle_id INTEGER;
  ALTER TABLE order_items ADD COLUMN fit_vehicle_label TEXT;
  ALTER TABLE order_items ADD COLUMN fit_verdict TEXT CHECK (fit_verdict IN ('fits', 'doesNotFit', 'unknown', 'universal'));
  -- A sub-order's own payment state once returns give money back; null: as its order's.
  ALTER TABLE sub_orders ADD COLUMN payment_status TEXT;
  -- A credit note line that is no order item: the delivery fee, or a return's collection fee (a negative line).
  ALTER TABLE credit_note_lines ADD COLUMN kind TEXT NOT NULL DEFAULT 'delivery' CHECK (kind IN ('delivery', 'collection'));

  CREATE TABLE returns (
    id INTEGER PRIMARY KEY,
    number TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    order_id INTEGER NOT NULL REFERENCES orders(id),
    sub_order_id INTEGER NOT NULL REFERENCES sub_orders(id),
    status TEXT NOT NULL CHECK (status IN ('requested', 'approved', 'collected', 'refunded', 'withdrawn')),
    status_at TEXT NOT NULL,
    reason TEXT NOT NULL CHECK (reason IN ('doesNotFit', 'damaged', 'wrongItem', 'notNeeded')),
    note TEXT,
    guaranteed INTEGER NOT NULL,
    items_amount INTEGER NOT NULL,
    delivery_amount INTEGER NOT NULL,
    collection_fee INTEGER NOT NULL,
    total INTEGER NOT NULL,
    -- The request it was made from: the same request again, while the return is open, finds it.
    request_key TEXT NOT NULL,
    restocked INTEGER NOT NULL DEFAULT 0,
    credit_note_id INTEGER REFERENCES credit_notes(id),
    created_at TEXT NOT NULL
  );
  CREATE UNIQUE INDEX returns_one_per_request ON returns(sub_order_id, request_key) WHERE status = 'requested';
  CREATE INDEX returns_user ON returns(user_id, id);
  CREATE INDEX returns_sub ON returns(sub_order_id);
  CREATE INDEX returns_moving ON returns(status_at) WHERE status IN ('requested', 'approved', 'collected');
  CREATE TABLE return_lines (
    id INTEGER PRIMARY KEY,
    return_id INTEGER NOT NULL REFERENCES returns(id),
    order_item_id INTEGER NOT NULL REFERENCES order_items(id),
    quantity INTEGER NOT NULL CHECK (quantity > 0)
  );
  CREATE INDEX return_lines_return ON return_lines(return_id);
  CREATE INDEX return_lines_item ON return_lines(order_item_id);
  CREATE TABLE return_history (
    id INTEGER PRIMARY KEY,
    return_id INTEGER NOT NULL REFERENCES returns(id),
    status TEXT NOT NULL,
    at TEXT NOT NULL
  );
  CREATE INDEX return_history_return ON return_history(return_id, id);
  `,
  `
  -- The car a buyer has chosen lives with the garage, so every phone of the buyer starts with it;
  -- one a buyer at most.
  ALTER TABLE garage_vehicles ADD COLUMN chosen INTEGER NOT NULL DEFAULT 0;
  CREATE UNIQUE INDEX garage_chosen ON garage_vehicles(user_id) WHERE chosen = 1;
  `,
  `
  -- Issued tax documents as first drawn, by number: an invoice or credit note never changes, so later
  -- downloads send these bytes. source is the digest of the facts drawn from: an invoice credited since
  -- (its "Cancelled — see credit note" mark) is drawn again and replaces its row.
  CREATE TABLE document_pdfs (
    kind TEXT NOT NULL,
    number TEXT NOT NULL,
    source TEXT NOT NULL,
    etag TEXT NOT NULL,
    pdf BLOB NOT NULL,
    drawn_at TEXT NOT NULL,
    PRIMARY KEY (kind, number)
  );
  `,
  `
  -- The seeded filler ("{title}. Sold by UAE vendors with local delivery.") was no description: a part
  -- without one has none.
  UPDATE catalog_items SET description = NULL
    WHERE description = title || '. Sold by UAE vendors with local delivery.';
  `,
  `
  -- The catalogue's version: moved by every change a search or a category count could see, so what
  -- a connection keeps of them (in memory) is read again then, and after nothing else (a cart or a
  -- sign-in leaves it as it is).
  CREATE TABLE catalogue_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
  INSERT INTO catalogue_version (id, version) VALUES (1, 0);
  CREATE TRIGGER catalogue_items_added AFTER INSERT ON catalog_items BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER catalogue_items_removed AFTER DELETE ON catalog_items BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER catalogue_items_changed AFTER UPDATE ON catalog_items
    WHEN OLD.category_id IS NOT NEW.category_id OR OLD.part_type IS NOT NEW.part_type OR OLD.title IS NOT NEW.title
      OR OLD.brand IS NOT NEW.brand OR OLD.part_number IS NOT NEW.part_number OR OLD.rating IS NOT NEW.rating
      OR OLD.universal IS NOT NEW.universal OR OLD.offer_price IS NOT NEW.offer_price
      OR OLD.in_stock IS NOT NEW.in_stock OR OLD.has_fitment IS NOT NEW.has_fitment BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER catalogue_fitments_added AFTER INSERT ON fitments BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER catalogue_fitments_changed AFTER UPDATE ON fitments BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER catalogue_fitments_removed AFTER DELETE ON fitments BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER catalogue_categories_added AFTER INSERT ON categories BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER catalogue_categories_changed AFTER UPDATE ON categories BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER catalogue_categories_removed AFTER DELETE ON categories BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  `,
];
