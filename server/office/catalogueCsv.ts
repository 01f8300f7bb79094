/*
 * Converts the catalogue between the database and CSV text. previewImport compares a file with the
 * stored products and variations and gathers changes and problems without writing; applyImport
 * then writes the changes of that preview and reads neither the file nor the stored values again.
 * The two must therefore run one after the other on the same data. exportCatalogue writes the
 * columns the preview reads, with blanks where the preview would refuse a value.
 */
import { parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';
import { statement, type Db } from '../db/open';
import { now } from '../clock';

/** The columns of the catalogue file, as exported and as imported (all but product_id may be left out or blank). */
export const CSV_COLUMNS = ['product_id', 'sku', 'name', 'price', 'rrp', 'stock'] as const;
type Column = (typeof CSV_COLUMNS)[number];

/** Rows of one file at most: a catalogue of 100,000 products with their variations. */
export const MAX_ROWS = 500_000;
/**
 * The pattern in amount lets ten digits through, up to 9999999999.99, so this limit is checked
 * separately on the parsed number.
 */
const MAX_AMOUNT = 1_000_000_000;

/**
 * One field that differs: from is the stored value, to the value parsed from the file and bound
 * into the UPDATE.
 */
export interface RowChange {
  field: 'name' | 'price' | 'rrp' | 'stock';
  from: string | number;
  to: string | number;
}

export interface PreviewRow {
  /** The row's line in the file, the header being line 1. */
  line: number;
  productId: string;
  sku: string;
  /**
   * Empty whenever problems is not, so a row counts as changed or as having problems, never as
   * both.
   */
  changes: RowChange[];
  problems: string[];
}

export interface ImportPreview {
  rows: PreviewRow[];
  /** Rows with at least one problem. */
  rowsWithProblems: number;
  /** Problems of the file itself (its header, its size, its text). */
  fileProblems: string[];
  /** Rows that change something. */
  changedRows: number;
}

interface ProductRow {
  id: number;
  name: string;
  price: number;
  rrp: number;
  quantity_in_hand: number;
}

interface VariationRow {
  id: number;
  product_id: number;
  sku: string;
  price: number;
  quantity: number;
}

/**
 * Answers undefined after noting a problem instead of throwing, so the caller goes on and one
 * preview shows all of a row's problems. "12.50" gives 12.5; "12.505", "-1" and "1,000" are
 * refused.
 */
function amount(text: string, column: string, problems: string[]): number | undefined {
  // Tested on the text because Number alone would also take forms such as "1e3" or "0x10".
  if (!/^\d{1,10}(\.\d{1,2})?$/.test(text)) {
    problems.push(`${column} "${text}" is not an amount of money (such as 12.50)`);
    return undefined;
  }
  const value = Number(text);
  if (value > MAX_AMOUNT) {
    problems.push(`${column} ${text} is above ${MAX_AMOUNT}`);
    return undefined;
  }
  return value;
}

/**
 * Nine digits at most, so the highest stock is 999999999. Leading zeros pass: "007" gives 7.
 */
function wholeNumber(text: string, column: string, problems: string[]): number | undefined {
  if (!/^\d{1,9}$/.test(text)) {
    problems.push(`${column} "${text}" is not a whole number of 0 or more`);
    return undefined;
  }
  return Number(text);
}

/**
 * Reads a catalogue file and checks every row against the catalogue, without storing anything: each
 * row's changes and every problem it has. A row names a product by product_id, and one of its
 * variations by sku as well; blank cells leave their field as it is.
 */
export function previewImport(db: Db, text: string): ImportPreview {
  const fileProblems: string[] = [];
  let records: string[][] = [];
  try {
    // Without bom, a byte order mark would stick to the first column's name and make it unknown.
    // relax_column_count lets rows of uneven length through to the row checks: a short row reads
    // as blank at its end, a long one becomes a problem of that row.
    records = parse(text, { bom: true, skip_empty_lines: true, relax_column_count: true, trim: true }) as string[][];
  } catch (error) {
    fileProblems.push(`The file cannot be read as CSV: ${(error as Error).message}`);
  }
  // A failed parse leaves records empty too, so the first condition keeps that file from also
  // being called empty.
  if (fileProblems.length === 0 && records.length === 0) fileProblems.push('The file is empty');
  // The header is not counted: 500,001 records are still accepted.
  if (records.length - 1 > MAX_ROWS) fileProblems.push(`The file has more than ${MAX_ROWS} rows`);
  // Lower case makes "SKU" and "sku" the same column, also for the check on columns given twice.
  const header = (records[0] ?? []).map((name) => name.toLowerCase());
  if (records.length > 0) {
    const unknown = header.filter((name) => !(CSV_COLUMNS as readonly string[]).includes(name));
    if (unknown.length > 0)
      fileProblems.push(`Unknown columns: ${unknown.join(', ')} (the columns are ${CSV_COLUMNS.join(', ')})`);
    if (!header.includes('product_id')) fileProblems.push('The column product_id is missing');
    // Keeps each name found after its first position; the Set in the message then names a column
    // given three times just once.
    const twice = header.filter((name, index) => header.indexOf(name) !== index);
    if (twice.length > 0) fileProblems.push(`Columns given twice: ${[...new Set(twice)].join(', ')}`);
  }
  // Stops before the rows, since cells cannot be matched to fields under a faulty header.
  if (fileProblems.length > 0) return { rows: [], rowsWithProblems: 0, fileProblems, changedRows: 0 };

  // Both tables are read once into maps, so a row costs a lookup instead of a query.
  const products = new Map(
    (statement(db, 'SELECT id, name, price, rrp, quantity_in_hand FROM products').all() as ProductRow[]).map((row) => [
      row.id,
      row,
    ]),
  );
  // Keyed by sku alone, just as the UPDATE in applyImport matches by sku alone: both count on a
  // sku naming one variation in the whole table.
  const variations = new Map(
    (statement(db, 'SELECT id, product_id, sku, price, quantity FROM product_variations').all() as VariationRow[]).map(
      (row) => [row.sku, row],
    ),
  );
  const seen = new Map<string, number>();
  const rows: PreviewRow[] = [];
  records.slice(1).forEach((record, index) => {
    const line = index + 2;
    // A column the header lacks and a cell the row lacks both read as '', which leaves the field
    // as it is.
    const cell = (column: Column) => {
      const at = header.indexOf(column);
      return at < 0 ? '' : (record[at] ?? '');
    };
    const problems: string[] = [];
    const changes: RowChange[] = [];
    if (record.length > header.length) problems.push(`The row has ${record.length} cells, the header ${header.length}`);
    const productId = cell('product_id');
    const sku = cell('sku');
    // The pattern comes first because Number('') is 0 and would look up a product 0.
    const product = /^\d{1,16}$/.test(productId) ? products.get(Number(productId)) : undefined;
    if (productId === '') problems.push('product_id is missing');
    else if (!product) problems.push(`There is no product ${productId}`);
    const variation = sku ? variations.get(sku) : undefined;
    // Skipped when the product is unknown, so a wrong product_id is reported once and not again
    // for its sku.
    if (sku && product && (!variation || variation.product_id !== product.id))
      problems.push(`Product ${productId} has no variation ${sku}`);
    // A product's own row and its variations' rows have different keys, such as "12|" and "12|A",
    // so they can stand in one file.
    const key = `${productId}|${sku}`;
    const earlier = seen.get(key);
    if (earlier !== undefined) problems.push(`The same ${sku ? 'variation' : 'product'} is on line ${earlier} too`);
    else seen.set(key, line);

    const name = cell('name');
    if (name) {
      if (sku) problems.push('A variation takes no name: leave name blank on its row');
      else if (name.length > 200) problems.push('name is longer than 200 characters');
      else if (product && name !== product.name) changes.push({ field: 'name', from: product.name, to: name });
    }
    const price = cell('price');
    if (price) {
      const value = amount(price, 'price', problems);
      // With an unknown sku this falls back to the product's price, but such a row already has a
      // problem and its changes are dropped below.
      const current = variation && sku ? variation.price : product?.price;
      if (value !== undefined && current !== undefined && value !== current)
        changes.push({ field: 'price', from: current, to: value });
    }
    const rrp = cell('rrp');
    if (rrp) {
      if (sku) problems.push('A variation takes no rrp: leave rrp blank on its row');
      else {
        const value = amount(rrp, 'rrp', problems);
        if (value !== undefined && product && value !== product.rrp)
          changes.push({ field: 'rrp', from: product.rrp, to: value });
      }
    }
    const stock = cell('stock');
    // Tests the text, not the number: "0" is a non-empty string and sets the stock to 0.
    if (stock) {
      const value = wholeNumber(stock, 'stock', problems);
      const current = variation && sku ? variation.quantity : product?.quantity_in_hand;
      if (value !== undefined && current !== undefined && value !== current)
        changes.push({ field: 'stock', from: current, to: value });
    }
    rows.push({ line, productId, sku, changes: problems.length > 0 ? [] : changes, problems });
  });
  return {
    rows,
    rowsWithProblems: rows.filter((row) => row.problems.length > 0).length,
    fileProblems,
    changedRows: rows.filter((row) => row.changes.length > 0).length,
  };
}

/** Stores every change of a preview without problems, in one transaction; answers the rows changed. */
export function applyImport(db: Db, preview: ImportPreview): number {
  // Repeats the route's check, as this function is exported and trusts the preview's changes
  // without looking at them again.
  if (preview.fileProblems.length > 0 || preview.rowsWithProblems > 0)
    throw new Error('A file with problems is not imported');
  const stamp = now();
  // db.transaction only wraps the function; the () at the end runs it. An exception inside rolls
  // back the rows already updated.
  return db.transaction(() => {
    for (const row of preview.rows) {
      for (const change of row.changes) {
        if (row.sku) {
          // On a row with a sku only price and stock can get here, because previewImport turns a
          // name or rrp there into a problem.
          const column = change.field === 'price' ? 'price' : 'quantity';
          statement(db, `UPDATE product_variations SET ${column} = ? WHERE sku = ?`).run(change.to, row.sku);
          // The variation's UPDATE sets no time of its own, so the change is marked on its
          // product.
          statement(db, 'UPDATE products SET updated_at = ? WHERE id = ?').run(stamp, Number(row.productId));
        } else {
          const column = { name: 'name', price: 'price', rrp: 'rrp', stock: 'quantity_in_hand' }[change.field];
          statement(db, `UPDATE products SET ${column} = ?, updated_at = ? WHERE id = ?`).run(
            change.to,
            stamp,
            Number(row.productId),
          );
        }
      }
    }
    // Counts rows, not fields: a row with a new price and a new stock adds 1.
    return preview.changedRows;
  })();
}

/** The whole catalogue as a file of the import's columns: each product, then each of its variations. */
export function exportCatalogue(db: Db): string {
  const rows: (string | number)[][] = [[...CSV_COLUMNS]];
  const products = statement(
    db,
    'SELECT id, name, price, rrp, quantity_in_hand FROM products ORDER BY id',
  ).all() as ProductRow[];
  const variations = statement(
    db,
    'SELECT id, product_id, sku, price, quantity FROM product_variations ORDER BY product_id, position',
  ).all() as VariationRow[];
  // Grouping in the order of the query keeps each product's variations sorted by position.
  const byProduct = new Map<number, VariationRow[]>();
  for (const variation of variations) {
    const list = byProduct.get(variation.product_id);
    if (list) list.push(variation);
    else byProduct.set(variation.product_id, [variation]);
  }
  for (const product of products) {
    // The blank sku marks the row as the product's own. toFixed(2) writes 12.5 as "12.50", which
    // the preview reads back as 12.5 and so as no change.
    rows.push([
      product.id,
      '',
      product.name,
      product.price.toFixed(2),
      product.rrp.toFixed(2),
      product.quantity_in_hand,
    ]);
    // name and rrp stay blank because the preview refuses them on a variation's row.
    for (const variation of byProduct.get(product.id) ?? [])
      rows.push([product.id, variation.sku, '', variation.price.toFixed(2), '', variation.quantity]);
  }
  return stringify(rows);
}
