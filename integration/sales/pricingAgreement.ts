/**
 * The pricing agreement between the phone and the back office, as a property over random orders:
 * each order is composed with the phone's own modules (the cart, the offers request, the order
 * amounts and summary, the stored record), saved and sent by the real SyncManager over loopback,
 * and what the back office booked is compared, to the penny, with what the order screen showed:
 * sub total, VAT, delivery, membership discount and total to pay. The booked order is downloaded
 * again and opened as the phone shows it; a later change on the edit or the add-order screen goes
 * the same way, and payments taken on the phone leave the same balance on both sides. Orders the
 * back office rightly refuses (a discount above the sub total, a change below what was paid, an
 * amount beyond its limits, an opened order saved with every line removed) must be refused and set
 * aside on the phone, not booked.
 *
 * One back office and one phone store serve every case; each case clears what the one before left.
 * Used by integration/sales/pricingAgreement.http.test.ts and `npm run check:pricing`.
 */
import path from 'node:path';

import dayjs from 'dayjs';
import * as fc from 'fast-check';

import type { RunningServer } from '../../server/app';
import { checkPayment, paymentRecord, storePayment, type PaymentStoreOps } from '../../src/accounts/receivePayment';
import { DropdownHolder } from '../../src/components/DropdownHolder';
import { toFixedTrunc } from '../../src/lib/format';
import { toPence as pence, type BalanceStatus } from '../../src/lib/pricing/balance';
import { cutToPence } from '../../src/lib/pricing/exact';
import { Cart } from '../../src/orders/Cart';
import type { CartLine } from '../../src/orders/cartLine';
import { storedBalanceOf, storedOrderBalance } from '../../src/orders/orderBalance';
import { toCartLine } from '../../src/orders/orderLines';
import { runSaveChain } from '../../src/orders/saveChain';
import { cartLine } from '../../src/orders/testHelpers';
import { withWaitingPayments } from '../../src/orders/waitingPayments';
import { fetchOffers } from '../../src/sales/offers';
import { readDiscount, readQuantity } from '../../src/sales/orderInput';
import {
  linesLoadedOnAddScreen,
  NO_DISCOUNT,
  orderAmounts,
  orderSummaryRows,
  withQuantityOnAddScreen,
  withQuantityOnEditScreen,
  type OrderAmounts,
  type SummaryRow,
} from '../../src/sales/pricing';
import { changedOrderRecord, newOrderProblem, newOrderRecord, type OrderDraft } from '../../src/sales/saveOrder';
import { ShareData } from '../../src/session/ShareData';
import {
  deleteAllMDOrder,
  deleteAllMDPayments,
  deleteMDPayments,
  getAllMDOrder,
  getAllMDPayments,
  insertMDOrder,
  insertMDPayments,
  updateMDOrder,
} from '../../src/store/operations';
import { deleteMDSendStates, getAllMDSendStates } from '../../src/store/outboxOperations';
import type { MDOrder, MDOrderInput } from '../../src/store/schema';
import { checkHealthyInternet } from '../../src/sync/connectivity';
import { getOutbox } from '../../src/sync/outbox';
import { sessionClient } from '../../src/sync/sessionClient';
import {
  nodeTransport,
  phoneId,
  removeTemporaryFolder,
  signIn,
  startBackOffice,
  startPhone,
  stopPhone,
  temporaryFolder,
  type Phone,
  type SignedIn,
} from '../httpTestHelpers';

import { caseProducts, orderCase, type LineChange, type OrderCase } from './pricingAgreementCases';
import {
  bookedOrder,
  CUSTOMER_ID,
  CUSTOMER_NAME,
  DELIVERY_METHOD_ID,
  prepareOffice,
  productId,
  setDeliveryRate,
  setUpCase,
  type BookedOrder,
} from './pricingAgreementOffice';

const CURRENCY = '£';
/** The largest amount the back office takes in an upload (server/http/fields.ts). */
const LARGEST_AMOUNT = 1_000_000_000;

export interface AgreementRig {
  server: RunningServer;
  user: SignedIn;
  phone: Phone;
  folder: string;
  /** What the cases came to, for a look at what the runs exercised. */
  tally: Map<string, number>;
}

/** A back office with little demo data beside the cases' own, and one signed-in phone on a store file. */
export async function startAgreementRig(): Promise<AgreementRig> {
  const server = await startBackOffice({
    demo: { products: 2, customers: 2, orders: 0, leads: 0, commission: 1 },
    pageSize: 500,
  });
  prepareOffice(server.db);
  const user = await signIn(server);
  const folder = temporaryFolder();
  const phone = await startPhone({ databaseFile: path.join(folder, 'phone.db'), user, serverAddress: server.url });
  ShareData.getInstance().CURRENCY = CURRENCY;
  DropdownHolder.setDropDown({ alertWithType: () => {} });
  return { server, user, phone, folder, tally: new Map() };
}

export async function stopAgreementRig(rig: AgreementRig): Promise<void> {
  DropdownHolder.setDropDown(null);
  await stopPhone(rig.phone);
  await rig.server.close();
  removeTemporaryFolder(rig.folder);
}

/** The property: every random order agrees to the penny, or is refused where it should be. */
export function pricingAgreementProperty(rig: AgreementRig): fc.IAsyncPropertyWithHooks<[OrderCase]> {
  return fc.asyncProperty(orderCase, async (each) => {
    const mismatches = await runCase(rig, each);
    if (mismatches.length > 0) throw new Error(mismatches.join('\n'));
  });
}

export interface AgreementRun {
  cases: number;
  /** The cases that disagreed, each with what disagreed. */
  mismatches: { orderCase: OrderCase; message: string }[];
}

/**
 * Runs `numRuns` cases from `seed` and goes on past a mismatch, so that the count is of every
 * case that disagreed; `shrunkMismatch` runs the property again to reduce the first of them.
 */
export async function checkPricingAgreement(
  rig: AgreementRig,
  { numRuns, seed }: { numRuns: number; seed: number },
): Promise<AgreementRun> {
  const mismatches: AgreementRun['mismatches'] = [];
  const counting = fc.asyncProperty(orderCase, async (each) => {
    const found = await runCase(rig, each);
    if (found.length > 0) mismatches.push({ orderCase: each, message: found.join('\n') });
  });
  const details = await fc.check(counting, { numRuns, seed });
  if (details.failed) throw details.errorInstance;
  return { cases: details.numRuns, mismatches };
}

/** The smallest case the property reduces the first mismatch from `seed` to, and its message. */
export async function shrunkMismatch(
  rig: AgreementRig,
  { numRuns, seed }: { numRuns: number; seed: number },
): Promise<{ orderCase: OrderCase; message: string } | null> {
  const details = await fc.check(pricingAgreementProperty(rig), { numRuns, seed });
  if (!details.failed || details.counterexample === null) return null;
  const error = details.errorInstance;
  return { orderCase: details.counterexample[0], message: error instanceof Error ? error.message : String(error) };
}

// ---- one case ---------------------------------------------------------------------------------

/** What the order screen showed and stored when the representative saved it. */
interface Saved {
  key: number;
  globalId: number;
  record: MDOrderInput | MDOrder;
  amounts: OrderAmounts;
  summary: SummaryRow[];
}

type Outcome = { kind: 'booked' } | { kind: 'refused'; message: string } | { kind: 'unsent'; why: string };

class CaseLog {
  readonly mismatches: string[] = [];
  constructor(private readonly rig: AgreementRig) {}

  count(what: string): void {
    this.rig.tally.set(what, (this.rig.tally.get(what) ?? 0) + 1);
  }

  differ(what: string, shown: unknown, booked: unknown): void {
    this.mismatches.push(`${what}: the phone ${String(shown)}, the back office ${String(booked)}`);
  }

  fail(message: string): void {
    this.mismatches.push(message);
  }
}

export async function runCase(rig: AgreementRig, orderCase: OrderCase): Promise<string[]> {
  const log = new CaseLog(rig);
  await resetPhone();
  setUpCase(rig.server.db, rig.user.userId, orderCase);
  ShareData.getInstance().is_vat_registered = orderCase.vatRegistered;
  Cart.resetInstanceForTests();

  const saved = await composeNewOrder(rig, orderCase, log);
  if (!saved) return log.mismatches;
  const booked = await settle(rig, saved, expectedRefusal(saved, 0), log, 'the new order');
  if (!booked) return log.mismatches;
  let opened = await downloadAndCompare(rig, saved.globalId, booked, orderCase.vatRegistered, log);
  if (!opened) return log.mismatches;

  let current = booked;
  if (orderCase.later) {
    const later = orderCase.later;
    if (later.newDeliveryRate !== null) setDeliveryRate(rig.server.db, later.newDeliveryRate);
    const paidAtOffice = await payAtOffice(rig, current, later.officePaidShare);
    current = bookedOrder(rig.server.db, rig.user.userId, saved.globalId) ?? current;
    const changed = await changeOrder(rig, orderCase, opened, log);
    const rebooked = await settle(
      rig,
      changed,
      expectedRefusal(changed, paidAtOffice),
      log,
      'the changed order',
      current,
    );
    if (!rebooked) return log.mismatches;
    current = rebooked;
    opened = await downloadAndCompare(rig, saved.globalId, current, orderCase.vatRegistered, log);
    if (!opened) return log.mismatches;
  }

  if (orderCase.payments.length > 0) await payOnPhone(rig, orderCase, opened, saved.globalId, log);
  return log.mismatches;
}

async function resetPhone(): Promise<void> {
  await deleteAllMDOrder();
  await deleteAllMDPayments();
  await deleteMDSendStates(await getAllMDSendStates());
}

// ---- the add-order screen ----------------------------------------------------------------------

function deliveryOf(orderCase: OrderCase): { id: number; rate: number } {
  return orderCase.deliveryRate === null
    ? { id: 0, rate: 0 }
    : { id: DELIVERY_METHOD_ID, rate: orderCase.deliveryRate };
}

/** The lines as the product details screen puts them into the cart. */
function fillCart(orderCase: OrderCase, now: number): void {
  const cart = Cart.getInstance();
  cart.setCartData([]);
  const { products, productOf } = caseProducts(orderCase);
  for (const [at, line] of orderCase.lines.entries()) {
    const index = productOf[at];
    const product = products[index];
    const unitPrice = line.ownPrice ?? product.price;
    cart.addToCart(
      cartLine({
        orders_id: now,
        products_id: productId(index),
        products_name: `Case product ${index + 1}`,
        products_price: unitPrice,
        products_quantity: line.quantity,
        order_vat_rate: product.vatRate,
        pp_flag: line.ownPrice === null ? 0 : 1,
        offer_id: 0,
      }),
    );
  }
}

async function offersFor(
  rig: AgreementRig,
  lines: CartLine[],
  vatRegistered: boolean,
  log: CaseLog,
): Promise<{ lines: CartLine[]; discount: number } | null> {
  const outcome = await fetchOffers({
    lines,
    customerId: CUSTOMER_ID,
    vatRegistered,
    client: sessionClient(ShareData.getInstance(), nodeTransport()),
    setLoading: () => {},
  });
  if (outcome.kind !== 'applied') {
    log.fail('the offers request failed');
    return null;
  }
  const read = readDiscount(outcome.membershipDiscount);
  if (!read.ok) {
    log.fail(`the offers answer gave a discount the screen refuses: ${outcome.membershipDiscount}`);
    return null;
  }
  if (outcome.lines.some((line) => (line.offer_id ?? 0) !== 0)) log.count('offers applied');
  if (read.value > 0) log.count('membership discount given');
  return { lines: outcome.lines, discount: read.value };
}

/** The changes of the add-order screen: a quantity from the line's base price (its offer dropped), or a removal. */
function onAddScreen(lines: CartLine[], changes: readonly LineChange[]): CartLine[] {
  let changed = lines;
  for (const change of changes) {
    if (changed.length === 0) break;
    const at = change.at % changed.length;
    if (change.kind === 'remove') changed = changed.filter((_line, index) => index !== at);
    else {
      const read = readQuantity(String(change.quantity));
      if (!read.ok) continue;
      changed = changed.map((line, index) => (index === at ? withQuantityOnAddScreen(line, read.value) : line));
    }
    Cart.getInstance().setCartData(changed);
  }
  return changed;
}

function draftOf(
  lines: CartLine[],
  amounts: OrderAmounts,
  shippingMethodId: number,
  now: number,
  deliveryDate: string,
): OrderDraft {
  return {
    customer: { id: CUSTOMER_ID, customer_name: CUSTOMER_NAME },
    addressBookId: 0,
    shippingMethodId,
    lines,
    deliveryDate,
    amounts,
    now,
  };
}

async function composeNewOrder(rig: AgreementRig, orderCase: OrderCase, log: CaseLog): Promise<Saved | null> {
  const now = phoneId();
  fillCart(orderCase, now);
  let lines = linesLoadedOnAddScreen(Cart.getInstance().getCartData());
  let discount = NO_DISCOUNT;
  if (orderCase.fetchOffers) {
    const offered = await offersFor(rig, lines, orderCase.vatRegistered, log);
    if (!offered) return null;
    lines = offered.lines;
    Cart.getInstance().setCartData(lines);
    discount = offered.discount;
  }
  lines = onAddScreen(lines, orderCase.changes);
  if (orderCase.returnsFromCatalogue) lines = linesLoadedOnAddScreen(Cart.getInstance().getCartData());

  const delivery = deliveryOf(orderCase);
  const amounts = orderAmounts(lines, {
    vatRegistered: orderCase.vatRegistered,
    delivery: delivery.rate,
    membershipDiscount: discount,
  });
  const summary = orderSummaryRows(amounts, {
    currency: CURRENCY,
    vatRegistered: orderCase.vatRegistered,
    showsDiscount: true,
  });
  const customer = { id: CUSTOMER_ID, customer_name: CUSTOMER_NAME };
  if (newOrderProblem(customer, lines) !== null) {
    // The screen stops the save ("Please add product"): nothing may be stored or sent.
    log.count('new order with no lines left, not saved');
    return null;
  }
  const record = newOrderRecord(draftOf(lines, amounts, delivery.id, now, dayjs(now).format('YYYY-MM-DD')));
  const saved = await save(rig, () => insertMDOrder(record), log);
  return saved ? { key: record.orders_id, globalId: record.orders_id, record, amounts, summary } : null;
}

/** The screens' save chain: store, the connectivity gate, the narrow send. */
async function save(rig: AgreementRig, store: () => Promise<unknown>, log: CaseLog): Promise<boolean> {
  const outcome = await runSaveChain(
    {
      store: async () => (await store()) !== undefined,
      gate: checkHealthyInternet,
      send: () => rig.phone.manager.syncOrders(),
      setLoading: () => {},
      announce: () => {},
      goBack: () => {},
      log: () => {},
    },
    'saved',
  );
  await rig.phone.manager.whenIdle();
  if (outcome !== 'saved') log.fail('the order was not stored on the phone');
  return outcome === 'saved';
}

// ---- sending and what the back office did with it -----------------------------------------------

interface ExpectedRefusal {
  what: string;
  /** A part of the back office's message. */
  says: string;
}

/**
 * The refusals the back office owes an order as the phone saved it, in the order it checks them:
 * an order with no lines, an amount beyond what an upload may carry, a membership discount above
 * the sub total, a total below what has been paid.
 */
function expectedRefusal(saved: Saved, paid: number): ExpectedRefusal | null {
  const lines = saved.record.products ?? [];
  if (lines.length === 0) return { what: 'an order with no lines', says: 'must hold at least one line' };
  const tooLarge = (amount: number | null | undefined) => Math.abs(amount ?? 0) > LARGEST_AMOUNT;
  if (
    lines.some((line) => tooLarge(line.products_price) || tooLarge(line.final_price) || tooLarge(line.cutted_total)) ||
    tooLarge(saved.record.order_total_price) ||
    tooLarge(saved.record.membership_discount)
  )
    return { what: 'an amount beyond the upload limit', says: `must be from` };
  const discount = Math.max(0, saved.record.membership_discount ?? 0);
  if (discount > 0 && pence(discount) > pence(saved.amounts.subTotal))
    return { what: 'a discount above the sub total', says: "is more than the order's sub total" };
  if (pence(paid) > pence(saved.amounts.totalToPay))
    return { what: 'a change below what was paid', says: 'more than its new total' };
  return null;
}

async function outcomeOf(rig: AgreementRig, key: number): Promise<Outcome> {
  const entry = (await getOutbox(String(rig.user.userId))).find((item) => item.kind === 'order' && item.key === key);
  if (!entry) return { kind: 'booked' };
  if (entry.state === 'refused') return { kind: 'refused', message: entry.message };
  return { kind: 'unsent', why: `${entry.state}${entry.message ? `: ${entry.message}` : ''}` };
}

/**
 * What became of the saved order: booked at the figures shown, or refused where a refusal is due,
 * with the order kept unsent on the phone and the back office's booking as it was.
 */
async function settle(
  rig: AgreementRig,
  saved: Saved,
  expected: ExpectedRefusal | null,
  log: CaseLog,
  what: string,
  before?: BookedOrder,
): Promise<BookedOrder | null> {
  const outcome = await outcomeOf(rig, saved.key);
  const booked = bookedOrder(rig.server.db, rig.user.userId, saved.globalId);
  if (outcome.kind === 'unsent') {
    log.fail(`${what} was neither booked nor refused (${outcome.why})`);
    return null;
  }
  if (outcome.kind === 'refused') {
    if (!expected) {
      log.fail(`${what} was refused: ${outcome.message}`);
      return null;
    }
    log.count(`refused: ${expected.what}`);
    if (!outcome.message.includes(expected.says))
      log.fail(`${what} was refused for ${expected.what} with "${outcome.message}"`);
    const kept = (await getAllMDOrder()).find((order) => order.orders_id === saved.key);
    if (kept?.is_update !== true) log.fail(`${what} was refused but is no longer kept unsent on the phone`);
    if (JSON.stringify(booked) !== JSON.stringify(before))
      log.fail(`${what} was refused but the back office's booking changed`);
    return null;
  }
  if (expected) {
    log.fail(`${what} was booked although the back office should refuse ${expected.what}`);
    return null;
  }
  if (!booked) {
    log.fail(`${what} left the outbox but the back office holds no order ${saved.globalId}`);
    return null;
  }
  log.count(`booked: ${what}`);
  if (booked.lines.some((line) => line.offer_id !== 0)) log.count('offer lines booked');
  compareSummary(log, 'as saved', saved.summary, booked);
  if (pence(saved.record.order_total_price ?? 0) !== pence(booked.order_total_price))
    log.differ('stored total', saved.record.order_total_price, booked.order_total_price);
  const lines = saved.record.products ?? [];
  if (lines.length !== booked.lines.length) log.differ('lines', lines.length, booked.lines.length);
  lines.forEach((line, index) => {
    const bookedLine = booked.lines[index];
    if (bookedLine && cutToPence(line.final_price ?? 0) !== cutToPence(bookedLine.final_price))
      log.differ(`line ${index + 1} total`, line.final_price, bookedLine.final_price);
  });
  return booked;
}

/** The number a summary row shows; null for an empty row or none. */
function shownValue(rows: readonly SummaryRow[], key: SummaryRow['key']): number | null | undefined {
  const row = rows.find((each) => each.key === key);
  if (!row) return undefined;
  if (row.value === '') return null;
  return Number(row.value.slice(CURRENCY.length));
}

/** Each row shown against the booked figure; an empty or absent row stands for nothing (or under a penny). */
function compareSummary(log: CaseLog, when: string, rows: readonly SummaryRow[], booked: BookedOrder): void {
  const check = (key: SummaryRow['key'], label: string, bookedValue: number) => {
    const shown = shownValue(rows, key);
    if (pence(shown ?? 0) !== pence(cutToPence(bookedValue))) log.differ(`${label} (${when})`, shown, bookedValue);
  };
  check('subTotal', 'sub total', booked.sub_total);
  // Absent without VAT registration, and on the edit screen without a discount: the booking holds none either.
  check('vat', 'VAT', booked.total_tax);
  check('delivery', 'delivery', booked.shipping_cost);
  check('membershipDiscount', 'membership discount', booked.membership_discount);
  check('totalToPay', 'total to pay', booked.order_total_price);
}

const STATUS_TEXT: Record<BalanceStatus, string> = {
  Pending: 'Pending',
  'Partially Completed': 'Partially Completed',
  Completed: 'Complete',
};

/** A full synchronisation, then the booked order as the phone holds it and as the edit screen shows it. */
async function downloadAndCompare(
  rig: AgreementRig,
  globalId: number,
  booked: BookedOrder,
  vatRegistered: boolean,
  log: CaseLog,
): Promise<MDOrder | null> {
  await rig.phone.manager.syncData(true, false);
  await rig.phone.manager.whenIdle();
  const downloaded = (await getAllMDOrder()).find(
    (order) => order.global_id === String(globalId) && order.is_update !== true,
  );
  if (!downloaded) {
    log.fail(`the download brought no order ${globalId} back`);
    return null;
  }
  const held: [string, number | null | undefined, number][] = [
    ['downloaded total', downloaded.order_total_price, booked.order_total_price],
    ['downloaded VAT', downloaded.total_tax, booked.total_tax],
    ['downloaded delivery', downloaded.shipping_cost, booked.shipping_cost],
    ['downloaded membership discount', downloaded.membership_discount, booked.membership_discount],
    ['downloaded remaining balance', downloaded.remaining_payment, booked.balance.owed],
  ];
  for (const [what, phone, office] of held) if (pence(phone ?? 0) !== pence(office)) log.differ(what, phone, office);

  const discount = (downloaded.membership_discount ?? 0) > 0 ? (downloaded.membership_discount ?? 0) : NO_DISCOUNT;
  const amounts = orderAmounts((downloaded.products ?? []).map(toCartLine), {
    vatRegistered,
    delivery: downloaded.shipping_cost ?? 0,
    membershipDiscount: discount,
  });
  const rows = orderSummaryRows(amounts, {
    currency: CURRENCY,
    vatRegistered,
    showsDiscount: discount !== NO_DISCOUNT,
    opened: storedBalanceOf(downloaded),
  });
  compareSummary(log, 'downloaded', rows, booked);
  compareBalance(log, 'downloaded', rows, booked);
  return downloaded;
}

function compareBalance(log: CaseLog, when: string, rows: readonly SummaryRow[], booked: BookedOrder): void {
  const owed = shownValue(rows, 'remainingBalance') ?? 0;
  if (pence(owed) !== pence(booked.balance.owed)) log.differ(`remaining balance (${when})`, owed, booked.balance.owed);
  const credit = shownValue(rows, 'credit') ?? 0;
  if (pence(credit) !== pence(booked.balance.credit)) log.differ(`credit (${when})`, credit, booked.balance.credit);
  const status = rows.find((row) => row.key === 'status')?.value;
  if (status !== STATUS_TEXT[booked.balance.status]) log.differ(`status (${when})`, status, booked.balance.status);
}

// ---- a later change ------------------------------------------------------------------------------

/** A payment the back office takes itself (at the counter), sent as another device of the representative would. */
async function payAtOffice(rig: AgreementRig, booked: BookedOrder, share: number | null): Promise<number> {
  if (share === null) return 0;
  const amount = Math.floor(pence(booked.order_total_price) * share) / 100;
  if (amount <= 0) return 0;
  const client = sessionClient(ShareData.getInstance(), nodeTransport());
  await client.request({
    method: 'POST',
    url: client.address('api/addPayment'),
    token: true,
    body: {
      kind: 'json',
      value: {
        data: [
          {
            id: phoneId(),
            order_id: booked.id,
            amount,
            payment_medium: 'Bank',
            payment_ref: 'Counter',
            payment_add_date: '2026-01-02',
            payment_comment: '',
          },
        ],
      },
    },
  });
  return amount;
}

/** The downloaded order opened again, on the edit screen or on the add-order screen, changed and saved. */
async function changeOrder(rig: AgreementRig, orderCase: OrderCase, opened: MDOrder, log: CaseLog): Promise<Saved> {
  const later = orderCase.later!;
  const vatRegistered = orderCase.vatRegistered;
  const delivery = opened.shipping_cost ?? 0;
  // The order listing sets the cart to the order's lines before it opens the order.
  Cart.getInstance().setCartData((opened.products ?? []).map(toCartLine));
  let lines = (opened.products ?? []).map(toCartLine);
  let amounts: OrderAmounts;
  let summary: SummaryRow[];
  let record: MDOrder;
  const now = phoneId();
  const deliveryDate = opened.date_delivery ?? '';
  if (later.screen === 'edit') {
    log.count('changed on the edit screen');
    for (const change of later.changes) {
      if (change.kind !== 'quantity' || lines.length === 0) continue;
      const read = readQuantity(String(change.quantity));
      if (!read.ok) continue;
      const at = change.at % lines.length;
      lines = lines.map((line, index) => (index === at ? withQuantityOnEditScreen(line, read.value) : line));
      Cart.getInstance().setCartData(lines);
    }
    if (later.returnsFromCatalogue) lines = Cart.getInstance().getCartData();
    const discount = (opened.membership_discount ?? 0) > 0 ? (opened.membership_discount ?? 0) : NO_DISCOUNT;
    amounts = orderAmounts(lines, { vatRegistered, delivery, membershipDiscount: discount });
    summary = orderSummaryRows(amounts, {
      currency: CURRENCY,
      vatRegistered,
      showsDiscount: discount !== NO_DISCOUNT,
      opened: storedBalanceOf(opened),
    });
    const draft = draftOf(lines, amounts, opened.shipping_method_id ?? 0, now, deliveryDate);
    draft.customer = { id: opened.customers_id, customer_name: opened.customers_name ?? CUSTOMER_NAME };
    record = changedOrderRecord(opened, draft, 'edit');
  } else {
    log.count('changed on the add-order screen');
    let discount = opened.membership_discount ?? 0;
    if (later.fetchOffers) {
      const offered = await offersFor(rig, lines, vatRegistered, log);
      if (offered) {
        lines = offered.lines;
        Cart.getInstance().setCartData(lines);
        discount = offered.discount;
      }
    }
    lines = onAddScreen(lines, later.changes);
    if (later.returnsFromCatalogue) lines = linesLoadedOnAddScreen(Cart.getInstance().getCartData());
    amounts = orderAmounts(lines, { vatRegistered, delivery, membershipDiscount: discount });
    summary = orderSummaryRows(amounts, {
      currency: CURRENCY,
      vatRegistered,
      showsDiscount: true,
      opened: storedBalanceOf(opened),
    });
    const draft = draftOf(lines, amounts, opened.shipping_method_id ?? 0, now, deliveryDate);
    draft.customer = { id: opened.customers_id, customer_name: opened.customers_name ?? CUSTOMER_NAME };
    record = changedOrderRecord(opened, draft, 'add');
  }
  await save(rig, () => updateMDOrder(record), log);
  return { key: record.orders_id, globalId: Number(record.global_id), record, amounts, summary };
}

// ---- payments ------------------------------------------------------------------------------------

const paymentStore: PaymentStoreOps = {
  insertPayment: insertMDPayments,
  updateOrder: updateMDOrder,
  removePayment: async (entry) =>
    deleteMDPayments((await getAllMDPayments()).filter((payment) => payment.id === entry.id)),
  restoreOrder: updateMDOrder,
};

/**
 * Payments as the receive-payment screen takes them (its amount field offers the remaining
 * balance cut to pence), sent; then the balance on both sides, before and after a download.
 */
async function payOnPhone(
  rig: AgreementRig,
  orderCase: OrderCase,
  opened: MDOrder,
  globalId: number,
  log: CaseLog,
): Promise<void> {
  const send = async () => {
    await rig.phone.manager.syncOrders().catch(() => {});
    await rig.phone.manager.whenIdle();
  };
  const paidBefore = bookedOrder(rig.server.db, rig.user.userId, globalId)?.paid ?? 0;
  let taken = 0;
  let takenPence = 0;
  for (const spec of orderCase.payments) {
    const stored = (await getAllMDOrder()).find((order) => order.orders_id === opened.orders_id);
    if (!stored) {
      log.fail(`order ${opened.orders_id} is no longer on the phone`);
      return;
    }
    const current = withWaitingPayments(stored, await getAllMDPayments());
    const remaining = current.remaining_payment ?? 0;
    const amountText = String(toFixedTrunc(spec.share === 'rest' ? remaining : remaining * spec.share));
    const checked = checkPayment(current, amountText);
    if (!checked.ok) continue;
    const payment = paymentRecord({
      orderId: current.orders_id,
      amount: checked.amount,
      method: 'Cash',
      reference: `R${taken + 1}`,
      paymentDate: new Date(2026, 0, 2),
      notes: '',
      now: phoneId(),
    });
    const outcome = await storePayment(paymentStore, current, payment, () => {}, stored);
    if (outcome !== 'stored') {
      log.fail(`the payment of ${amountText} was not stored (${outcome})`);
      return;
    }
    taken++;
    takenPence += pence(checked.amount);
    log.count('payments taken');
    if (!orderCase.paymentsTogether) await send();
  }
  if (taken === 0) return;
  if (orderCase.paymentsTogether) await send();
  if ((await getAllMDPayments()).length > 0) log.fail('payments are still waiting in the outbox after the send');

  const booked = bookedOrder(rig.server.db, rig.user.userId, globalId);
  if (!booked) {
    log.fail(`the back office no longer holds order ${globalId}`);
    return;
  }
  if (pence(booked.paid) !== pence(paidBefore) + takenPence)
    log.differ('paid', (pence(paidBefore) + takenPence) / 100, booked.paid);
  const onPhone = (await getAllMDOrder()).find((order) => order.orders_id === opened.orders_id);
  if (onPhone) {
    const known = storedOrderBalance(storedBalanceOf(onPhone));
    if (pence(known.owed) !== pence(booked.balance.owed))
      log.differ('balance owed after paying', known.owed, booked.balance.owed);
    if (known.status !== booked.balance.status) log.differ('status after paying', known.status, booked.balance.status);
  }
  if (booked.balance.status === 'Completed') log.count('paid in full');
  await downloadAndCompare(rig, globalId, booked, orderCase.vatRegistered, log);
}
