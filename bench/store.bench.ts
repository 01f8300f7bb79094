/**
 * Record store benchmark, on better-sqlite3 in a temporary folder.
 *
 * 1. Inserting 20,000 server-shaped products (2 categories, 3 attributes, 6 variations,
 *    4 images, 1 document each) through insertMDProductUser issued without waiting, against a
 *    raw better-sqlite3 insert of the same rows (same table, same indexes, JSON made in the
 *    loop) in one transaction, and against the store with one transaction per record.
 * 2. getMDPageProductsByCat on 100,000 products: pages 1 and 300 with a parent-category
 *    filter and with a parent and sub-category filter, for each sort mode; median ms.
 *
 * Run: npx tsx bench/store.bench.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { createMemoryServices } from '../src/platform/memory';
import { installServices } from '../src/platform/services';
import { createNodeSqlDriver } from '../src/platform/sqlite/node';
import { getMDPageProductsByCat, insertMDProductUser } from '../src/store/operations';
import { productType, type MDProductInput } from '../src/store/schema';
import { closeRecordStore, openRecordStore } from '../src/store/sharedStore';
import { layoutOf } from '../src/store/tables';

const INSERT_COUNT = 20_000;
/**
 * Loaded in batches of 5,000 by pageBenchmark, so keep it a multiple of that; otherwise the last
 * batch loads more products than this number.
 */
const PAGE_PRODUCTS = 100_000;
const PARENTS = 5;
/**
 * Must stay at 10 or below: sub-category ids leave one decimal digit per parent, so an eleventh
 * under parent 1 would be 120, the first id of parent 2.
 */
const SUBS_PER_PARENT = 4;
/**
 * An odd number of runs gives the median a true middle value: of 41 sorted times, index 20 has
 * twenty on either side.
 */
const QUERY_RUNS = 41;
const INSERT_ROUNDS = 3;

const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-bench-'));
let fileCounter = 0;
/**
 * A new path on every call, so no run inserts into tables that an earlier run has filled. The
 * files stay until main removes the folder.
 */
const freshFile = () => path.join(workDir, `db-${++fileCounter}.sqlite`);

const words = ['fresh', 'organic', 'premium', 'classic', 'family', 'value', 'select', 'golden', 'crisp', 'rich'];
const word = (n: number) => words[n % words.length];

/** A product as the server sends it, with the category ids the download derives. */
function serverProduct(id: number): MDProductInput & Record<string, unknown> {
  // Ids cycle through all 20 category pairs. Id 7 gets parent 1 + 2 = 3 and sub-category 100 + 30
  // + 1 = 131. Over 100,000 consecutive ids each parent holds 20,000 products and each
  // sub-category 5,000.
  const parent = 1 + (id % PARENTS);
  const sub = 100 + parent * 10 + (Math.floor(id / PARENTS) % SUBS_PER_PARENT);
  // Spreads prices from 1.00 to 100.99 in an order unrelated to the id, yet the same on every run.
  // 7919 shares no factor with 10,000, so a price returns only after 10,000 ids; id 1 costs 80.19.
  const price = 1 + ((id * 7919) % 10_000) / 100;
  return {
    products_id: id,
    products_price: price,
    discount_price: 0,
    compare_price: price * 1.2,
    cost_per_item: price * 0.6,
    trade_price: price * 0.8,
    sales_trade_price: price * 0.85,
    flash_price: 0,
    rrp: price * 1.3,
    actual_price: price,
    actual_compare_price: price * 1.2,
    customer_id: 0,
    sell_out_of_stock: id % 2,
    products_quantity: id % 500,
    server_time: 1_700_000_000,
    quantity_in_hand: id % 300,
    rating: id % 5,
    total_user_rated: id % 40,
    products_weight: 250,
    products_weight_unit: 1,
    price_veri_qty: 0,
    product_units_flag: 0,
    is_current: 1,
    products_tax_class_id: 1,
    products_ordered: id % 90,
    products_liked: id % 12,
    low_limit: 5,
    is_feature: id % 10 === 0 ? 1 : 0,
    products_type: 1,
    products_viewed: id % 1000,
    total_sold: id % 700,
    five_ratio: 40,
    four_ratio: 30,
    three_ratio: 20,
    two_ratio: 5,
    one_ratio: 5,
    vat_rate: 20,
    defaultStock: 10,
    isLiked: 0,
    category_id: sub,
    parent_category_id: parent,
    products_name: `${word(id * 31)} ${word(id * 17)} item ${id}`,
    delivery_lead_time: '2-3 days',
    categories_name: `Category ${sub}`,
    products_store_process: 'Keep cool and dry',
    products_description: `<p>${word(id)} ${word(id + 1)} product number ${id}, packed with care. `.repeat(3) + '</p>',
    products_short_description: `${word(id)} product ${id}`,
    products_ingredient: 'water, sugar, salt',
    products_alergin: 'none',
    supplier_name: `Supplier ${id % 50}`,
    base_path: 'https://demo.example/storage/',
    products_image: `products/${id}/main.jpg`,
    products_slug: `product-${id}`,
    created_at: '2024-01-02 10:11:12',
    updated_at: '2024-03-04 10:11:12',
    product_status: 'active',
    flash_start_date: '',
    flash_expires_date: '',
    currency: 'GBP',
    price_range: `${price.toFixed(2)} - ${(price * 1.5).toFixed(2)}`,
    actual_price_range: `${price.toFixed(2)} - ${(price * 1.5).toFixed(2)}`,
    products_video_link: '',
    currency_flag: '£',
    primary_image_id: `${id}-1`,
    supplier_id: String(id % 50),
    categories: [
      {
        id: parent,
        categories_name: `Category ${parent}`,
        categories_image: 'c.jpg',
        categories_icon: 'c.png',
        parent_id: 0,
      },
      {
        id: sub,
        categories_name: `Category ${sub}`,
        categories_image: 's.jpg',
        categories_icon: 's.png',
        parent_id: parent,
      },
    ],
    attributes: [
      { name: 'Size', attribute: ['Small', 'Medium', 'Large'] },
      { name: 'Colour', attribute: ['Red', 'Green'] },
      { name: 'Pack', attribute: ['Single', 'Double', 'Box of 12'] },
    ],
    varriations: Array.from({ length: 6 }, (_, v) => ({
      id: id * 10 + v,
      price: price + v,
      actual_price: price + v,
      cost_per_item: price * 0.6,
      quantity: (id + v) % 100,
      wholesale_price_exists: 0,
      sku: `SKU-${id}-${v}`,
      image_id: `${id}-${(v % 4) + 1}`,
      image_path: `products/${id}/${v}.jpg`,
      weight_unit: 'g',
      shipping: 'standard',
      tax: '20',
      barcode: `50000${id}${v}`,
      weight: '250',
      attribute: [['Small', 'Medium', 'Large'][v % 3], ['Red', 'Green'][v % 2]],
    })),
    images: Array.from({ length: 4 }, (_, i) => ({
      id: `${id}-${i + 1}`,
      products_id: id,
      sort_order: i,
      attribute: '',
      image: `products/${id}/${i}.jpg`,
    })),
    documents: [{ id: id, title: 'Specification', path: `docs/${id}.pdf` }],
    // Keys the server sends that are not fields of the record.
    products_model: `M-${id}`,
    supplier: { id: id % 50, name: `Supplier ${id % 50}` },
  };
}

/**
 * Sorts a copy, because sort works in place and would reorder the caller's array. An even count
 * yields the upper of the two middle values, and an empty array yields undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The baseline takes its table, indexes and insert statement from the store's own layout, so a
 * change of schema reaches both sides. Opening the file, creating the tables and preparing the
 * statement stay outside the timed part.
 */
function rawInsert(products: MDProductInput[]): number {
  const layout = layoutOf(productType);
  const db = new Database(freshFile());
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  for (const statement of layout.ddl) db.exec(statement);
  const insert = db.prepare(layout.insertSql);
  const started = performance.now();
  // db.transaction only wraps the function; the trailing call runs it. The commit happens before
  // that call returns, so it is included in the time.
  db.transaction(() => {
    for (const p of products) {
      // The values are bound by position: key, JSON, then the indexed columns in the order
      // layout.insertSql expects. A change to the product's indexed columns needs the same change
      // here. Serialising inside the loop counts as part of the baseline's work.
      insert.run(p.products_id, JSON.stringify(p), p.parent_category_id, p.category_id, p.products_name, p.price_range);
    }
  })();
  const elapsed = performance.now() - started;
  db.close();
  return elapsed;
}

/**
 * insertMDProductUser takes no store argument and writes to the shared one, so the store must be
 * opened before the first insert and closed before another benchmark opens its own file.
 */
async function storeInsertGrouped(products: MDProductInput[]): Promise<number> {
  await openRecordStore(createNodeSqlDriver(freshFile()));
  const started = performance.now();
  // map starts every insert before the first is awaited, which leaves the writes pending together
  // and lets the store group them.
  await Promise.all(products.map((p) => insertMDProductUser(p)));
  const elapsed = performance.now() - started;
  await closeRecordStore();
  return elapsed;
}

async function storeInsertOneByOne(products: MDProductInput[]): Promise<number> {
  await openRecordStore(createNodeSqlDriver(freshFile()));
  const started = performance.now();
  // Waiting for each insert before starting the next means there is never a second write to group
  // with it.
  for (const p of products) await insertMDProductUser(p);
  const elapsed = performance.now() - started;
  await closeRecordStore();
  return elapsed;
}

const rate = (count: number, ms: number) => Math.round((count / ms) * 1000).toLocaleString('en-GB');

async function insertBenchmark(): Promise<number> {
  // Built before any timing starts and reused by every run, so the cost of generating records
  // appears in no figure. Ids start at 1.
  const products = Array.from({ length: INSERT_COUNT }, (_, i) => serverProduct(i + 1));
  const raw: number[] = [];
  const grouped: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < INSERT_ROUNDS; round++) {
    const r = rawInsert(products);
    const g = await storeInsertGrouped(products);
    raw.push(r);
    grouped.push(g);
    // Each ratio compares two runs made back to back, so a slowdown lasting a whole round affects
    // both sides. The median of these can differ from the ratio of the medians: raw 100, 200, 400
    // against grouped 200, 200, 800 gives 2, not 1.
    ratios.push(g / r);
  }
  // Run once, outside the rounds, so its printed figure is a single measurement and not a median.
  const single = await storeInsertOneByOne(products);

  console.log(`Insert ${INSERT_COUNT.toLocaleString('en-GB')} products (median of ${INSERT_ROUNDS} rounds)`);
  console.log(
    `  raw better-sqlite3, one transaction     ${rate(INSERT_COUNT, median(raw)).padStart(10)} records/s  (${median(raw).toFixed(0)} ms)`,
  );
  console.log(
    `  store, issued without waiting (grouped) ${rate(INSERT_COUNT, median(grouped)).padStart(10)} records/s  (${median(grouped).toFixed(0)} ms)`,
  );
  console.log(
    `  store, one transaction per record       ${rate(INSERT_COUNT, single).padStart(10)} records/s  (${single.toFixed(0)} ms)`,
  );
  const ratio = median(ratios);
  console.log(`  ratio store/raw (time) ${ratio.toFixed(2)}  target <= 2`);
  return ratio;
}

async function pageBenchmark(): Promise<number> {
  await openRecordStore(createNodeSqlDriver(freshFile()));
  const loading = performance.now();
  const batch = 5_000;
  // Waiting after each batch limits how many generated records and pending writes are held at
  // once. Batches start at ids 1, 5,001 and so on up to 95,001.
  for (let start = 1; start <= PAGE_PRODUCTS; start += batch) {
    await Promise.all(Array.from({ length: batch }, (_, i) => insertMDProductUser(serverProduct(start + i))));
  }
  console.log(
    `\nPages of ${PAGE_PRODUCTS.toLocaleString('en-GB')} products (loaded in ${((performance.now() - loading) / 1000).toFixed(1)} s), median of ${QUERY_RUNS} runs`,
  );

  const parent = 3;
  // Must follow the formula in serverProduct, or the second filter matches nothing and empty pages
  // are timed. Here it gives 132, the category of ids 12, 32, 52 and so on.
  const sub = 100 + parent * 10 + 2;
  const filters = [`parent_category_id == ${parent}`, `parent_category_id == ${parent} AND category_id == ${sub}`];
  const sorts: (number | null)[] = [0, 1, 2, 3, null];
  let worst = 0;
  for (const filter of filters) {
    for (const page of [1, 300]) {
      for (const sort of sorts) {
        const times: number[] = [];
        let count = 0;
        for (let run = 0; run < QUERY_RUNS; run++) {
          const started = performance.now();
          const rows = await getMDPageProductsByCat(page, filter, sort);
          times.push(performance.now() - started);
          // The row count is printed beside the time, so a fast result from a short or empty page
          // can be recognised.
          count = rows.length;
        }
        const ms = median(times);
        // Keeps the slowest median over all combinations of filter, page and sort; one slow run
        // among the 41 does not show in it.
        worst = Math.max(worst, ms);
        console.log(
          `  ${filter.padEnd(52)} page ${String(page).padStart(3)} sort ${String(sort).padEnd(4)} ${ms.toFixed(3).padStart(7)} ms  (${count} rows)`,
        );
      }
    }
  }
  await closeRecordStore();
  console.log(`  worst median ${worst.toFixed(3)} ms  target < 5`);
  return worst;
}

async function main(): Promise<void> {
  installServices(createMemoryServices());
  try {
    const ratio = await insertBenchmark();
    const worst = await pageBenchmark();
    console.log('');
    console.log(`store insert ratio to raw: ${ratio.toFixed(2)}`);
    console.log(`page query worst median ms: ${worst.toFixed(3)}`);
  } finally {
    // Runs after a failed benchmark too, so the database files do not pile up in the temporary
    // folder.
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

void main();
