/** The order screen's offers and the customer ledger, requested from the back office over loopback. */
import type { RunningServer } from '../../server/app';
import { DropdownHolder } from '../../src/components/DropdownHolder';
import { cartLine } from '../../src/orders/testHelpers';
import { createMemoryServices } from '../../src/platform/memory';
import { installServices } from '../../src/platform/services';
import { fetchOffers } from '../../src/sales/offers';
import { HttpError } from '../../src/sync/http';
import { LedgerCursor, requestLedgerPage, type LedgerBody, type LedgerEntry } from '../../src/sync/ledger';
import { sessionClient, UnexpectedAnswerError } from '../../src/sync/sessionClient';
import { nodeTransport, signIn, startBackOffice, type SignedIn } from '../httpTestHelpers';

/**
 * One back office and one signed-in user serve every test here. They are assigned in beforeAll, so
 * code that runs while the tests are being collected must not read them.
 */
let server: RunningServer;
let user: SignedIn;
const alerts: [string, string][] = [];

beforeAll(async () => {
  // Ledger pages of three make a customer with more than three movements span several pages; the
  // page count expected further down divides by the same 3.
  server = await startBackOffice({ pageSize: { ledger: 3 } });
  user = await signIn(server);
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  installServices(createMemoryServices());
  // Emptied in place, since the banner handler pushes into this same array and a test compares its
  // whole content.
  alerts.length = 0;
  DropdownHolder.setDropDown({ alertWithType: (type, _title, message) => alerts.push([type, message]) });
  // The server outlives each test, so a fault added by one test must not reach the next one's
  // requests.
  server.faults!.clear();
});

afterEach(() => DropdownHolder.setDropDown(null));

/**
 * A function rather than a constant, because the address and token exist only after beforeAll has
 * run.
 */
const client = () => sessionClient({ BASE_URL: server.url + '/', token: user.token }, nodeTransport());

describe('offers', () => {
  // Ordering by id picks the same offer on each call, so the product and the quantity that earns
  // the offer belong together.
  const offered = () =>
    server.db
      .prepare("SELECT product_id, buy_quantity FROM offers WHERE kind = 'pay_for' ORDER BY id LIMIT 1")
      .get() as {
      product_id: number;
      buy_quantity: number;
    };
  const customerId = () => server.db.prepare('SELECT id FROM customers ORDER BY id LIMIT 1').pluck().get() as number;
  const priceOf = (id: number) =>
    server.db.prepare('SELECT price FROM products WHERE id = ?').pluck().get(id) as number;

  test('a line that meets an offer comes back with the offer, its total below the struck-through total', async () => {
    const { product_id, buy_quantity } = offered();
    const price = priceOf(product_id);
    // The line starts at its full price: at a price of 4 and a buy quantity of 3, final_price is
    // 12 before the offer is applied.
    const line = cartLine({
      products_id: product_id,
      products_price: price,
      products_quantity: buy_quantity,
      final_price: price * buy_quantity,
    });
    const setLoading = jest.fn();
    const outcome = await fetchOffers({
      lines: [line],
      customerId: customerId(),
      vatRegistered: true,
      client: client(),
      setLoading,
    });

    expect(outcome.kind).toBe('applied');
    // A failed expect has already thrown; this check only narrows the union so that TypeScript
    // allows outcome.lines.
    if (outcome.kind !== 'applied') return;
    const [rebuilt] = outcome.lines;
    expect(rebuilt.offer_id).toBeGreaterThan(0);
    expect(rebuilt.offer_text).not.toBe('');
    // A missing cutted_total counts as 0, which no ordinary line total is below, so its absence
    // fails the test.
    expect(rebuilt.final_price).toBeLessThan(rebuilt.cutted_total ?? 0);
    expect(typeof outcome.membershipDiscount).toBe('number');
    // Exactly one switch on and then one off: a loading state left on, or toggled twice, fails
    // here.
    expect(setLoading.mock.calls).toEqual([[true], [false]]);
    expect(alerts).toEqual([]);
  });

  test.each([
    ['a 2xx page that is not JSON', { kind: 'malformed' as const }],
    [
      'an answer without its list',
      { kind: 'refuse' as const, body: { success: '1', data: { membership_discount: 2 } } },
    ],
    ['a failing back office', { kind: 'fail' as const, status: 503 }],
  ])('%s: the error banner, and the lines stay as they were', async (_name, fault) => {
    server.faults!.add({ ...fault, path: '/api/getOffersSalesRep' });
    const line = cartLine({ products_id: offered().product_id });
    const outcome = await fetchOffers({
      lines: [line],
      customerId: customerId(),
      vatRegistered: true,
      client: client(),
      setLoading: () => {},
    });
    // The outcome carries no lines at all, so the caller has nothing to replace its own with.
    expect(outcome).toEqual({ kind: 'unchanged' });
    expect(alerts).toEqual([['error', 'Something went wrong, please try again later']]);
  });
});

describe('the ledger', () => {
  // The customer with the most orders of this representative gives the longest ledger to page
  // through; the lower id settles a tie.
  const busiest = () =>
    server.db
      .prepare(
        'SELECT customer_id FROM orders WHERE rep_id = ? GROUP BY customer_id ORDER BY COUNT(*) DESC, customer_id LIMIT 1',
      )
      .pluck()
      .get(user.userId) as number;
  const body = (fields: Partial<LedgerBody> = {}): LedgerBody => ({
    customer_id: busiest(),
    payment_log: 'all',
    type: 'all',
    dateStart: '',
    dateEnd: '',
    order_id: '',
    ...fields,
  });

  async function walk(request: LedgerBody): Promise<{ records: LedgerEntry[]; pages: number }> {
    // Each walk needs a fresh cursor, as advance moves it on to the page after the one just read.
    // An answer of kind none is counted as a page and ends the walk.
    const cursor = LedgerCursor.forBase(server.url + '/');
    const records: LedgerEntry[] = [];
    let pages = 0;
    while (cursor.hasNext) {
      const page = await requestLedgerPage(client(), cursor.nextPage, request);
      pages++;
      if (page.kind === 'none') break;
      records.push(...page.records);
      cursor.advance(page);
    }
    return { records, pages };
  }

  test('pages of three follow next_page_url to the last page, which leaves no next page', async () => {
    const { records, pages } = await walk(body());
    expect(records.length).toBeGreaterThan(3);
    // Seven records must take three requests (3, 3 and 1) and six must take two; an extra request
    // after the last page would break the equality.
    expect(pages).toBe(Math.ceil(records.length / 3));
    // A page delivered twice would repeat these keys and leave the set smaller than the list.
    expect(new Set(records.map((record) => `${record.invoive_number}/${record.type}/${record.balance}`)).size).toBe(
      records.length,
    );
  });

  test('the filters narrow the movements: credits only, a day range, one order number', async () => {
    const credits = (await walk(body({ type: 'credit' }))).records;
    expect(credits.every((record) => record.type === 'Credit')).toBe(true);

    const all = (await walk(body())).records;
    // An empty payment_date falls back to created_at, and the first ten characters keep the day
    // without the time.
    const day = (record: LedgerEntry) => (record.payment_date || record.created_at).slice(0, 10);
    const first = day(all[0]);
    // Both ends are the day of an existing movement, so the range must include its bounds to
    // return anything; the length check keeps every from passing on an empty list.
    const inRange = (await walk(body({ dateStart: first, dateEnd: first }))).records;
    expect(inRange.length).toBeGreaterThan(0);
    expect(inRange.every((record) => day(record) === first)).toBe(true);

    const order = all[0].invoive_number;
    const one = (await walk(body({ order_id: order }))).records;
    expect(one.every((record) => record.invoive_number === order)).toBe(true);
  });

  test('an order number with no movements answers success "0"', async () => {
    const page = await requestLedgerPage(
      client(),
      LedgerCursor.forBase(server.url + '/').first,
      body({ order_id: '999999999' }),
    );
    expect(page).toEqual({ kind: 'none' });
  });

  // The error name tells the two failures apart: a body that cannot be parsed gives HttpError,
  // while parsed JSON of the wrong shape gives UnexpectedAnswerError.
  test.each([
    ['a 2xx page that is not JSON', { kind: 'malformed' as const }, HttpError.name],
    [
      'records that are not a list',
      { kind: 'refuse' as const, body: { success: '1', data: { records: 'none' } } },
      UnexpectedAnswerError.name,
    ],
    [
      'a record without an amount',
      { kind: 'refuse' as const, body: { success: '1', data: { records: [{ balance: 1 }] } } },
      UnexpectedAnswerError.name,
    ],
  ])('%s is refused whole', async (_name, fault, errorName) => {
    server.faults!.add({ ...fault, path: '/api/getLedger' });
    // The catch turns the rejection into a value; if the request succeeded, failure would be a
    // page and the instance check would fail.
    const failure = await requestLedgerPage(client(), LedgerCursor.forBase(server.url + '/').first, body()).catch(
      (error: Error) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).name).toBe(errorName);
  });
});
