/**
 * Triggers that count every write to the tables of one domain in change_counters, so that a page built
 * from those tables can tell whether it still holds (see db/changeDomains.ts); they count writes of any
 * connection, this server's or another's on the same database. What it writes is part of versions
 * already applied: it is never changed.
 */
function countChanges(domain: string, tables: string[]): string {
  // Each table gets three triggers, so `countChanges('customers', ['customers',
  // 'customer_addresses'])` yields six, from `customers_counts_insert` to
  // `customer_addresses_counts_delete`. SQLite fires them once per affected row: an UPDATE
  // touching five rows adds 5, one matching no row adds nothing. The bump belongs to the writer's
  // transaction, so a rollback takes it back too. The trigger's UPDATE creates no counter row: a
  // domain missing from `change_counters` would go uncounted without an error, which is why the
  // migration inserts the domains as well. Trigger names are unique per database, so listing a
  // table twice would make the migration fail. Names go into the SQL unescaped and must be plain
  // identifiers.
  return tables
    .flatMap((table) =>
      ['INSERT', 'UPDATE', 'DELETE'].map(
        (event) =>
          `CREATE TRIGGER ${table}_counts_${event.toLowerCase()} AFTER ${event} ON ${table}
           BEGIN UPDATE change_counters SET counter = counter + 1 WHERE domain = '${domain}'; END;`,
      ),
    )
    .join('\n');
}

/**
 * Schema of the back office, one entry per version. The database's user_version records how many have
 * been applied; new versions are appended, never edited.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE reps (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    gender TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    role_id INTEGER NOT NULL DEFAULT 3,
    add_order INTEGER NOT NULL DEFAULT 1,
    edit_order INTEGER NOT NULL DEFAULT 1,
    change_order_status INTEGER NOT NULL DEFAULT 1,
    apply_order_discount INTEGER NOT NULL DEFAULT 1,
    add_customer INTEGER NOT NULL DEFAULT 1,
    edit_customer INTEGER NOT NULL DEFAULT 1,
    get_ledgers INTEGER NOT NULL DEFAULT 1,
    add_payment INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE auth_tokens (
    token_hash TEXT PRIMARY KEY,
    rep_id INTEGER NOT NULL REFERENCES reps(id),
    created_at TEXT NOT NULL
  );

  CREATE TABLE qr_codes (
    code_hash TEXT PRIMARY KEY,
    rep_id INTEGER NOT NULL REFERENCES reps(id),
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );

  CREATE TABLE password_reset_requests (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    rep_id INTEGER REFERENCES reps(id),
    requested_at TEXT NOT NULL
  );

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES categories(id),
    name TEXT NOT NULL,
    slug TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    slug TEXT NOT NULL,
    product_type INTEGER NOT NULL DEFAULT 0,
    price REAL NOT NULL,
    compare_price REAL NOT NULL DEFAULT 0,
    cost_per_item REAL NOT NULL DEFAULT 0,
    trade_price REAL NOT NULL DEFAULT 0,
    rrp REAL NOT NULL DEFAULT 0,
    vat_rate INTEGER NOT NULL DEFAULT 0,
    quantity_in_hand INTEGER NOT NULL DEFAULT 0,
    sell_out_of_stock INTEGER NOT NULL DEFAULT 0,
    short_description TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    ingredient TEXT NOT NULL DEFAULT '',
    allergen TEXT NOT NULL DEFAULT '',
    store_process TEXT NOT NULL DEFAULT '',
    supplier_id INTEGER NOT NULL DEFAULT 0,
    supplier_name TEXT NOT NULL DEFAULT '',
    delivery_lead_time TEXT NOT NULL DEFAULT '',
    weight INTEGER NOT NULL DEFAULT 0,
    weight_unit TEXT NOT NULL DEFAULT 'g',
    rating INTEGER NOT NULL DEFAULT 0,
    total_user_rated INTEGER NOT NULL DEFAULT 0,
    total_sold INTEGER NOT NULL DEFAULT 0,
    is_feature INTEGER NOT NULL DEFAULT 0,
    image TEXT NOT NULL DEFAULT '',
    video_link TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE product_categories (
    product_id INTEGER NOT NULL REFERENCES products(id),
    category_id INTEGER NOT NULL REFERENCES categories(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (product_id, position)
  );
  CREATE INDEX product_categories_by_category ON product_categories(category_id);

  CREATE TABLE product_attributes (
    product_id INTEGER NOT NULL REFERENCES products(id),
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    value_list TEXT NOT NULL,
    PRIMARY KEY (product_id, position)
  );

  CREATE TABLE product_variations (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id),
    position INTEGER NOT NULL,
    sku TEXT NOT NULL UNIQUE,
    value_list TEXT NOT NULL,
    price REAL NOT NULL,
    cost_per_item REAL NOT NULL DEFAULT 0,
    quantity INTEGER NOT NULL DEFAULT 0,
    barcode TEXT NOT NULL DEFAULT '',
    weight TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX product_variations_by_product ON product_variations(product_id, position);

  CREATE TABLE product_images (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id),
    sort_order INTEGER NOT NULL,
    image TEXT NOT NULL,
    attribute TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX product_images_by_product ON product_images(product_id, sort_order);

  CREATE TABLE product_documents (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id),
    title TEXT NOT NULL
  );
  CREATE INDEX product_documents_by_product ON product_documents(product_id);

  CREATE TABLE offers (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id),
    kind TEXT NOT NULL CHECK (kind IN ('pay_for', 'fixed_price')),
    buy_quantity INTEGER NOT NULL CHECK (buy_quantity > 1),
    pay_quantity INTEGER NOT NULL DEFAULT 0,
    fixed_price REAL NOT NULL DEFAULT 0,
    title TEXT NOT NULL
  );
  CREATE INDEX offers_by_product ON offers(product_id);

  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    membership_discount_percent REAL NOT NULL DEFAULT 0,
    created_by_rep INTEGER REFERENCES reps(id),
    global_id TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (created_by_rep, global_id)
  );

  CREATE TABLE customer_addresses (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    is_default INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    contact TEXT NOT NULL DEFAULT '',
    address_line_1 TEXT NOT NULL DEFAULT '',
    address_line_2 TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT '',
    country TEXT NOT NULL DEFAULT '',
    postcode TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX customer_addresses_by_customer ON customer_addresses(customer_id);

  CREATE TABLE customer_prices (
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    price REAL NOT NULL,
    PRIMARY KEY (customer_id, product_id)
  );

  CREATE TABLE customer_price_tiers (
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    min_quantity INTEGER NOT NULL CHECK (min_quantity > 1),
    price REAL NOT NULL,
    PRIMARY KEY (customer_id, product_id, min_quantity)
  );

  CREATE TABLE shipping_methods (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    rate REAL NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    rep_id INTEGER NOT NULL REFERENCES reps(id),
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    global_id TEXT NOT NULL,
    address_book_id INTEGER NOT NULL DEFAULT 0,
    shipping_method_id INTEGER NOT NULL DEFAULT 0,
    shipping_cost REAL NOT NULL DEFAULT 0,
    sub_total REAL NOT NULL DEFAULT 0,
    total_tax REAL NOT NULL DEFAULT 0,
    membership_discount REAL NOT NULL DEFAULT 0,
    order_total_price REAL NOT NULL DEFAULT 0,
    status_id INTEGER NOT NULL DEFAULT 1,
    delivery_name TEXT NOT NULL DEFAULT '',
    delivery_street_address TEXT NOT NULL DEFAULT '',
    delivery_suburb TEXT NOT NULL DEFAULT '',
    delivery_city TEXT NOT NULL DEFAULT '',
    delivery_postcode TEXT NOT NULL DEFAULT '',
    delivery_state TEXT NOT NULL DEFAULT '',
    delivery_country TEXT NOT NULL DEFAULT '',
    delivery_phone TEXT NOT NULL DEFAULT '',
    date_purchased TEXT NOT NULL,
    date_delivery TEXT NOT NULL DEFAULT '',
    customer_comments TEXT NOT NULL DEFAULT '',
    admin_comments TEXT NOT NULL DEFAULT '',
    last_modified TEXT NOT NULL,
    UNIQUE (rep_id, global_id)
  );
  CREATE INDEX orders_by_customer ON orders(customer_id);

  CREATE TABLE order_lines (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    position INTEGER NOT NULL,
    product_id INTEGER NOT NULL REFERENCES products(id),
    product_name TEXT NOT NULL,
    sku TEXT NOT NULL DEFAULT '',
    price REAL NOT NULL,
    original_price REAL NOT NULL,
    quantity INTEGER NOT NULL,
    vat_rate INTEGER NOT NULL DEFAULT 0,
    tax REAL NOT NULL DEFAULT 0,
    final_price REAL NOT NULL,
    pp_flag INTEGER NOT NULL DEFAULT 0,
    offer_id INTEGER NOT NULL DEFAULT 0,
    offer_text TEXT NOT NULL DEFAULT '',
    offer_quantity INTEGER NOT NULL DEFAULT 0,
    cutted_total REAL NOT NULL DEFAULT 0,
    attribute_list TEXT NOT NULL DEFAULT '[]',
    image TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX order_lines_by_order ON order_lines(order_id, position);

  CREATE TABLE order_history (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    status_id INTEGER NOT NULL,
    comments TEXT NOT NULL DEFAULT '',
    date_added TEXT NOT NULL
  );
  CREATE INDEX order_history_by_order ON order_history(order_id);

  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    rep_id INTEGER NOT NULL REFERENCES reps(id),
    order_id INTEGER NOT NULL REFERENCES orders(id),
    client_id TEXT,
    amount REAL NOT NULL,
    payment_medium TEXT NOT NULL DEFAULT '',
    payment_ref TEXT NOT NULL DEFAULT '',
    payment_add_date TEXT NOT NULL,
    payment_comment TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    UNIQUE (rep_id, client_id)
  );
  CREATE INDEX payments_by_order ON payments(order_id);

  CREATE TABLE leads (
    id INTEGER PRIMARY KEY,
    rep_id INTEGER NOT NULL REFERENCES reps(id),
    global_id INTEGER NOT NULL,
    industry TEXT NOT NULL DEFAULT '',
    lead_type TEXT NOT NULL DEFAULT 'individual',
    business_name TEXT NOT NULL DEFAULT '',
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    contact_email TEXT NOT NULL DEFAULT '',
    phone_no TEXT NOT NULL DEFAULT '',
    following_date TEXT NOT NULL DEFAULT '',
    creation_date TEXT NOT NULL,
    post_code TEXT NOT NULL DEFAULT '',
    address_line TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    country TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT '',
    comment TEXT NOT NULL DEFAULT '',
    latitude TEXT NOT NULL DEFAULT '',
    longitude TEXT NOT NULL DEFAULT '',
    convert_to_order TEXT NOT NULL DEFAULT '0',
    email_quoto TEXT NOT NULL DEFAULT '0',
    app TEXT NOT NULL DEFAULT 'salesrep',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (rep_id, global_id)
  );

  CREATE TABLE lead_products (
    id INTEGER PRIMARY KEY,
    lead_id INTEGER NOT NULL REFERENCES leads(id),
    position INTEGER NOT NULL,
    products_id TEXT NOT NULL DEFAULT '',
    products_type TEXT NOT NULL DEFAULT '',
    products_name TEXT NOT NULL DEFAULT '',
    products_price TEXT NOT NULL DEFAULT '',
    products_quoto TEXT NOT NULL DEFAULT '',
    products_quantity TEXT NOT NULL DEFAULT '',
    product_sku TEXT NOT NULL DEFAULT '',
    final_price REAL NOT NULL DEFAULT 0,
    image_path TEXT NOT NULL DEFAULT '',
    attribute_list TEXT NOT NULL DEFAULT '[]',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX lead_products_by_lead ON lead_products(lead_id, position);

  CREATE TABLE lead_contacts (
    id INTEGER PRIMARY KEY,
    lead_id INTEGER NOT NULL REFERENCES leads(id),
    position INTEGER NOT NULL,
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    job_title TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX lead_contacts_by_lead ON lead_contacts(lead_id, position);

  CREATE TABLE commissions (
    id INTEGER PRIMARY KEY,
    rep_id INTEGER NOT NULL REFERENCES reps(id),
    amount REAL NOT NULL,
    period TEXT NOT NULL,
    status TEXT NOT NULL,
    by_name TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX commissions_by_rep ON commissions(rep_id, id);

  CREATE TABLE uploads (
    id TEXT PRIMARY KEY,
    rep_id INTEGER NOT NULL REFERENCES reps(id),
    media_type TEXT NOT NULL,
    content BLOB NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE quote_documents (
    id TEXT PRIMARY KEY,
    lead_id INTEGER NOT NULL REFERENCES leads(id),
    rep_id INTEGER NOT NULL REFERENCES reps(id),
    content BLOB NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE email_outbox (
    id INTEGER PRIMARY KEY,
    rep_id INTEGER NOT NULL REFERENCES reps(id),
    lead_id INTEGER NOT NULL REFERENCES leads(id),
    to_addresses TEXT NOT NULL,
    cc_addresses TEXT NOT NULL DEFAULT '',
    bcc_addresses TEXT NOT NULL DEFAULT '',
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    quote_document_id TEXT REFERENCES quote_documents(id),
    status TEXT NOT NULL DEFAULT 'queued',
    created_at TEXT NOT NULL
  );
  `,
  `
  -- One pending forgotten-password request per address: the latest of each is kept.
  DELETE FROM password_reset_requests
    WHERE id NOT IN (SELECT MAX(id) FROM password_reset_requests GROUP BY lower(trim(email)));
  UPDATE password_reset_requests SET email = lower(trim(email));
  CREATE UNIQUE INDEX password_reset_requests_by_email ON password_reset_requests(email);
  `,
  `
  -- The order and lead downloads walk one representative's records by id, newest first.
  CREATE INDEX orders_by_rep ON orders(rep_id, id);
  CREATE INDEX leads_by_rep ON leads(rep_id, id);
  `,
  `
  -- The office console: its users, their sessions (kept here so that several servers can share them),
  -- an order's progress after booking (0 while none), and the indexes of the console's order table.
  CREATE TABLE office_users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL DEFAULT '',
    role TEXT NOT NULL DEFAULT 'office' CHECK (role IN ('office')),
    password_hash TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );
  CREATE TABLE office_sessions (
    id_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES office_users(id),
    csrf_secret TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX office_sessions_by_user ON office_sessions(user_id);
  ALTER TABLE orders ADD COLUMN fulfilment_status_id INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX orders_by_date ON orders(date_purchased, id);
  CREATE INDEX orders_by_total ON orders(order_total_price, id);
  CREATE INDEX orders_by_rep_date ON orders(rep_id, date_purchased, id);
  CREATE INDEX orders_by_customer_date ON orders(customer_id, date_purchased, id);
  CREATE INDEX orders_by_fulfilment_date ON orders(fulfilment_status_id, date_purchased, id);
  CREATE INDEX orders_by_global_id ON orders(global_id);
  `,
  `
  -- One session per signed-in device: its refresh token (digest), its end by the office or a
  -- new sign-in, and the history of sign-ins, refreshes, refusals and ends. Bearer tokens name
  -- their session and may carry an expiry (none for phones that cannot refresh).
  CREATE TABLE device_sessions (
    id INTEGER PRIMARY KEY,
    rep_id INTEGER NOT NULL REFERENCES reps(id),
    device_id TEXT NOT NULL DEFAULT '',
    app_version TEXT NOT NULL DEFAULT '',
    first_seen INTEGER NOT NULL,
    last_seen INTEGER NOT NULL,
    refresh_hash TEXT UNIQUE,
    refresh_expires_at INTEGER,
    ended_at INTEGER,
    ended_by TEXT
  );
  CREATE INDEX device_sessions_by_rep ON device_sessions(rep_id, device_id);
  ALTER TABLE auth_tokens ADD COLUMN session_id INTEGER REFERENCES device_sessions(id);
  ALTER TABLE auth_tokens ADD COLUMN expires_at INTEGER;
  CREATE INDEX auth_tokens_by_session ON auth_tokens(session_id);
  CREATE TABLE sign_in_events (
    id INTEGER PRIMARY KEY,
    at INTEGER NOT NULL,
    event TEXT NOT NULL CHECK (event IN ('sign-in', 'refresh', 'refused', 'ended')),
    rep_id INTEGER,
    session_id INTEGER,
    device_id TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    detail TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX sign_in_events_by_rep ON sign_in_events(rep_id, at);
  `,
  `
  -- Changes counted per domain: the pages of the downloads built from one domain's tables hold until
  -- one of those tables is written, whoever writes it.
  CREATE TABLE change_counters (domain TEXT PRIMARY KEY, counter INTEGER NOT NULL DEFAULT 0);
  INSERT INTO change_counters (domain) VALUES ('catalogue'), ('customers'), ('orders'), ('leads'), ('commission'), ('reps'), ('settings');
  ${countChanges('catalogue', [
    'categories',
    'products',
    'product_categories',
    'product_attributes',
    'product_variations',
    'product_images',
    'product_documents',
    'offers',
    'customer_prices',
    'customer_price_tiers',
    'shipping_methods',
  ])}
  ${countChanges('customers', ['customers', 'customer_addresses'])}
  ${countChanges('orders', ['orders', 'order_lines', 'order_history', 'payments'])}
  ${countChanges('leads', ['leads', 'lead_products', 'lead_contacts'])}
  ${countChanges('commission', ['commissions'])}
  ${countChanges('reps', ['reps'])}
  ${countChanges('settings', ['settings'])}
  `,
  `
  -- Quote e-mails are sent from the outbox: each one's tries, its last failure and when it went.
  ALTER TABLE email_outbox ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE email_outbox ADD COLUMN last_error TEXT NOT NULL DEFAULT '';
  ALTER TABLE email_outbox ADD COLUMN sent_at TEXT;
  CREATE INDEX email_outbox_by_status ON email_outbox(status, id);
  `,
  `
  -- A barcode per product (EAN-13, EAN-8, UPC-A or Code 128 text; '' for none), beside the variations' own;
  -- who accepted an order at the customer's and their signature (an SVG path); the photos the phones
  -- attach to orders and leads, each recorded once under the phone's own id of it.
  ALTER TABLE products ADD COLUMN barcode TEXT NOT NULL DEFAULT '';
  ALTER TABLE orders ADD COLUMN accepted_by TEXT NOT NULL DEFAULT '';
  ALTER TABLE orders ADD COLUMN signature TEXT NOT NULL DEFAULT '';
  CREATE TABLE record_photos (
    id INTEGER PRIMARY KEY,
    rep_id INTEGER NOT NULL,
    record_kind TEXT NOT NULL CHECK (record_kind IN ('order', 'lead')),
    record_id INTEGER NOT NULL,
    client_id TEXT NOT NULL,
    file TEXT NOT NULL,
    mime_type TEXT NOT NULL,
    bytes INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (rep_id, client_id)
  );
  CREATE INDEX record_photos_by_record ON record_photos(record_kind, record_id, id);
  `,
  `
  -- What a customer may owe at most; NULL: no limit set, and the customer download leaves the field out.
  ALTER TABLE customers ADD COLUMN credit_limit REAL CHECK (credit_limit IS NULL OR credit_limit >= 0);
  `,
  `
  -- What the office console shows of each representative's phone: the last synchronisation, the last
  -- failed request, every upload the back office refused with its reason, and a deactivation.
  CREATE TABLE rep_activity (
    rep_id INTEGER PRIMARY KEY REFERENCES reps(id),
    last_sync_at TEXT,
    last_failure_at TEXT,
    last_failure TEXT NOT NULL DEFAULT '',
    deactivated_at TEXT
  );
  CREATE TABLE refused_uploads (
    id INTEGER PRIMARY KEY,
    rep_id INTEGER NOT NULL REFERENCES reps(id),
    path TEXT NOT NULL,
    status INTEGER NOT NULL,
    message TEXT NOT NULL,
    record_keys TEXT NOT NULL DEFAULT '',
    refused_at TEXT NOT NULL
  );
  CREATE INDEX refused_uploads_by_rep ON refused_uploads(rep_id, id);
  `,
];
