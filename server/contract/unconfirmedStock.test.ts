/**
 * Orders of products whose stock the phone could not confirm: the general data tells the phones
 * whether the business takes them, and the booking checks each line so marked against the stock,
 * refusing the order with what is in stock where it falls short. Unmarked lines book as before.
 */
import { saveSettings } from '../settings';
import { formBody, startHarness, type Harness } from './helpers';

/**
 * Adds four products with known stock to a small demo business, then checks the setting sent to
 * the phones and the outcome of uploading orders against that stock. The settings cases change one
 * shared value, which is put back after each. The upload cases share the products, but each order
 * goes out under a new id, so no case is a re-send of another.
 */
let harness: Harness;
let rep: string;
let customerId: number;
/**
 * A function, because `harness` is set only in beforeAll, after this line has run.
 */
const db = () => harness.server.db;

const LIMITED = 9101;
const UNLIMITED = 9102;
const SIZED = 9103;
const SOLD_OUT = 9104;

beforeAll(async () => {
  harness = await startHarness({ demo: { products: 10, customers: 3, orders: 2, leads: 2 } });
  rep = await harness.login('rep@example.com');
  customerId = db().prepare('SELECT id FROM customers ORDER BY id LIMIT 1').pluck().get() as number;
  const product = db().prepare(`INSERT INTO products
      (id, name, slug, product_type, price, vat_rate, quantity_in_hand, sell_out_of_stock, created_at, updated_at)
     VALUES (?, ?, ?, ?, 2, 0, ?, ?, '2026-01-01 00:00:00', '2026-01-01 00:00:00')`);
  // After the name and slug come the product type, the stock in hand and whether the product may
  // be sold beyond it; the price is fixed at 2 in the statement.
  product.run(LIMITED, 'Oat biscuits', 'oat-biscuits', 0, 3, 0);
  product.run(UNLIMITED, 'Paper bags', 'paper-bags', 0, 0, 1);
  // The product itself has 50 in hand but its size S only 2, so refusing 3 shows that the
  // variation's quantity decides.
  product.run(SIZED, 'Aprons', 'aprons', 1, 50, 0);
  product.run(SOLD_OUT, 'Honey', 'honey', 0, 0, 0);
  db()
    .prepare(
      `INSERT INTO product_variations (product_id, position, sku, value_list, price, quantity) VALUES (?, 0, ?, '["S"]', 2, 2)`,
    )
    .run(SIZED, `product_${SIZED}-S`);
});
afterAll(() => harness.close());

let nextId = 1_790_000_000_000;

const line = (id: number, quantity: number, extra: Record<string, unknown> = {}) => ({
  id,
  quantity,
  pp_flag: 0,
  offer_id: 0,
  offer_text: '',
  offer_quantity: 0,
  cutted_total: 0,
  price: 2,
  ...extra,
});
const unconfirmed = (id: number, quantity: number, extra: Record<string, unknown> = {}) =>
  line(id, quantity, { stock_unconfirmed: 1, ...extra });

/**
 * Sends one order and reports the answer together with whether a row exists for its id, so a
 * refusal that still stored the order would show.
 */
async function upload(lines: Record<string, unknown>[]) {
  const globalId = nextId++;
  const payload = {
    customers_id: customerId,
    address_book_id: 0,
    global_id: globalId,
    shipping_method_id: 0,
    date_purchased: '2026-12-01 09:30:00',
    date_delivery: '2026-12-03',
    membership_discount_flag: 0,
    products: lines,
  };
  const answer = await harness.call('POST', 'api/addOrderSalesRep', {
    token: rep,
    body: { raw: formBody({ data: [payload] }), type: 'application/x-www-form-urlencoded' },
  });
  const booked = db().prepare('SELECT count(*) FROM orders WHERE global_id = ?').pluck().get(String(globalId));
  return { status: answer.status, message: answer.body?.message as string, booked: booked === 1 };
}

describe('the general data says whether the business takes orders of an unconfirmed stock', () => {
  // Sets the value back to 1, so a case that deleted or zeroed it does not affect later tests.
  afterEach(() => saveSettings(db(), { allow_unconfirmed_stock_offline: 1 }));

  test.each<[string, () => void, number]>([
    ['the demo business takes them', () => {}, 1],
    [
      'a business that has not said so does not',
      () => {
        db().prepare("DELETE FROM settings WHERE key = 'allow_unconfirmed_stock_offline'").run();
        saveSettings(db(), {});
      },
      0,
    ],
    ['a business that turned it off does not', () => saveSettings(db(), { allow_unconfirmed_stock_offline: 0 }), 0],
  ])('%s', async (_name, arrange, sent) => {
    arrange();
    const answer = await harness.call('GET', 'api/generalData');
    expect(answer.body.allow_unconfirmed_stock_offline).toBe(sent);
    expect(typeof answer.body.about_us).toBe('string');
  });
});

describe('a line added without a confirmed stock is booked only while the stock covers it', () => {
  const SHORT =
    'Oat biscuits has only 3 in stock, not the 4 ordered: open the order, change the line and save it again';
  // Lines of one product are added up: 2 marked and 2 unmarked make 4 against 3 in stock, though
  // neither line alone exceeds it. The first case books 3 and the next still expects 3 in stock,
  // so a booking here does not lower the figure.
  test.each([
    ['within the stock', [unconfirmed(LIMITED, 3)], null],
    ['beyond it', [unconfirmed(LIMITED, 4)], SHORT],
    ['beyond it with another line of the same product', [unconfirmed(LIMITED, 2), line(LIMITED, 2)], SHORT],
    ['of a product that may be sold beyond its stock', [unconfirmed(UNLIMITED, 40)], null],
    [
      "beyond its variation's stock",
      [unconfirmed(SIZED, 3, { attributes: [{ name: 'size', value: 'S' }] })],
      'Aprons (S) has only 2 in stock, not the 3 ordered: open the order, change the line and save it again',
    ],
    [
      'of a product out of stock',
      [line(LIMITED, 1), unconfirmed(SOLD_OUT, 1)],
      'Honey is out of stock: open the order, remove the line and save it again',
    ],
    // A line without the mark was checked by the phone (or comes from a phone before the mark).
    ['without the mark, beyond the stock', [line(LIMITED, 9), line(SOLD_OUT, 1)], null],
  ])('%s', async (_name, lines, refusal) => {
    const outcome = await upload(lines);
    // A booked order is checked without its message. A refusal must match in full, wording
    // included, and leave no row even when another line of the order was within stock.
    if (refusal === null) expect(outcome).toMatchObject({ status: 200, booked: true });
    else expect(outcome).toEqual({ status: 422, message: refusal, booked: false });
  });
});
