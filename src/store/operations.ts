/**
 * The record access operations: the only way screens and the synchronisation engine write
 * the store. Each completes asynchronously in issue order; a failure rejects the promise with
 * an Error and goes to the debug log, and nothing is shown to the representative.
 */
import { asError } from '../lib/errors';

import { parseFilterExpression, type EqualityTest } from './filterExpression';
import {
  EXISTING_KEY_TEXT,
  RecordUpdateError,
  type JsonRecord,
  type PlannedRecord,
  type SortOrder,
} from './recordStore';
import {
  TBL_COMMISSION,
  TBL_CUSTOMER,
  TBL_FILTERS,
  TBL_GENERAL,
  TBL_LEADS,
  TBL_MAIN_CATAGORY,
  TBL_ORDER,
  TBL_PRODUCT,
  TBL_RECEIVE_PAYMENTS,
  TBL_SHIPPING_METHOD,
  TBL_USER,
  filtersType,
  productType,
  type MDCommission,
  type MDCommissionInput,
  type MDCustomer,
  type MDCustomerInput,
  type MDCustomerPatch,
  type MDFilters,
  type MDFiltersInput,
  type MDGeneral,
  type MDGeneralInput,
  type MDLead,
  type MDLeadInput,
  type MDLeadPatch,
  type MDMainCatagory,
  type MDMainCatagoryInput,
  type MDOrder,
  type MDOrderInput,
  type MDOrderPatch,
  type MDProduct,
  type MDProductInput,
  type MDProductPatch,
  type MDReceivePayment,
  type MDReceivePaymentInput,
  type MDShippingMethod,
  type MDShippingMethodInput,
  type MDUser,
  type MDUserInput,
  type MDUserPatch,
} from './schema';
import { debugLog, getStore } from './sharedStore';
import { shownToCurrentOwner, withOwner, withUnsentOwner } from './workOwner';

/** Products per page of `getMDPageProductsByCat`. */
export const PRODUCT_PAGE_SIZE = 15;

/** Sort modes of the product pages; any other value keeps the stored order. */
export const PRODUCT_SORT_ORDERS: Readonly<Record<number, SortOrder>> = {
  0: { field: 'products_name', descending: false },
  1: { field: 'products_name', descending: true },
  2: { field: 'price_range', descending: true },
  3: { field: 'price_range', descending: false },
};

/** Runs an operation; a failure goes to the debug log and rejects the caller's promise. */
function reported<T>(operation: string, work: () => Promise<T>): Promise<T> {
  let running: Promise<T>;
  try {
    running = work();
  } catch (error) {
    running = Promise.reject(error);
  }
  // One promise step per operation: a download runs thousands of them a second.
  return running.catch((error: unknown) => {
    const failure = asError(error);
    debugLog('error', `${operation} failed: ${failure.message}`);
    throw failure;
  });
}

// ---- the operation kinds -----------------------------------------------------------------

function insertFailingOnExistingKey<T>(operation: string, table: string, record: unknown): Promise<T> {
  return reported(operation, () => getStore().create(table, record) as Promise<T>);
}

/** Completes without a value when the key exists; the stored record stays as it is. */
function insertIgnoringExistingKey<T>(operation: string, table: string, record: unknown): Promise<T | undefined> {
  return reported(operation, () =>
    (getStore().create(table, record) as Promise<T | undefined>).catch((error: unknown) => {
      const failure = creationFailure(operation, 'ignore', error);
      if (failure === null) return undefined;
      throw failure;
    }),
  );
}

/** Completes without a value when the key existed and the stored record was updated. */
function insertUpdatingExistingKey<T>(operation: string, table: string, record: unknown): Promise<T | undefined> {
  return reported(operation, () =>
    getStore()
      .createOrUpdate(table, record)
      .then(
        ({ created, record: stored }) => (created ? (stored as T) : undefined),
        (error: unknown) => {
          throw creationFailure(operation, 'update', error);
        },
      ),
  );
}

/**
 * A page of downloaded records created in order, with one answer: for each record, null when it
 * is stored (or, with 'ignore', was already) or the error that stopped it. When a record's key is
 * stored, it fails, is passed over or updates the stored record, as the operation of its table does.
 */
function insertEach(
  operation: string,
  table: string,
  records: readonly PlannedRecord[],
  onExisting: 'fail' | 'ignore' | 'update',
  input?: (record: unknown) => unknown,
): Promise<(Error | null)[]> {
  return reported(operation, () =>
    getStore().createEach(table, records, onExisting === 'update' ? 'update' : 'fail', input),
  ).then((outcomes) =>
    outcomes.map((outcome) => (outcome.ok ? null : eachFailure(operation, onExisting, outcome.error))),
  );
}

/**
 * What the caller of a creation is told when it did not store its record; null when the record is
 * passed over (its key stored, with 'ignore').
 */
function creationFailure(operation: string, onExisting: 'fail' | 'ignore' | 'update', error: unknown): unknown {
  if (onExisting === 'ignore' && asError(error).message.includes(EXISTING_KEY_TEXT)) {
    debugLog('debug', `${operation}: record already added`);
    return null;
  }
  return error instanceof RecordUpdateError ? new Error(`DBB ${error.message}`, { cause: error }) : error;
}

/** A record of a page that was not stored, reported as its table's operation reports it; null when it is passed over. */
function eachFailure(operation: string, onExisting: 'fail' | 'ignore' | 'update', error: unknown): Error | null {
  const failure = creationFailure(operation, onExisting, error);
  if (failure === null) return null;
  const reportedFailure = asError(failure);
  debugLog('error', `${operation} failed: ${reportedFailure.message}`);
  return reportedFailure;
}

function update<T>(operation: string, table: string, record: unknown): Promise<T> {
  return reported(operation, () => getStore().update(table, record) as Promise<T>);
}

function append<T>(operation: string, table: string, record: unknown): Promise<T> {
  return reported(operation, () => getStore().append(table, record) as Promise<T>);
}

function deleteAll(operation: string, table: string): Promise<void> {
  return reported(operation, () => getStore().deleteAll(table));
}

function getAll<T>(operation: string, table: string): Promise<T[]> {
  return reported(operation, () => getStore().getAll(table) as Promise<T[]>);
}

type OwnedWork = { owner?: string | null; is_update?: boolean | null };

/**
 * Every record of the table the signed-in representative may see, in stored order: another
 * representative's unsent work kept on the phone is left out. `alwaysUnsent` tells that every
 * record of the table is unsent work (the payment outbox).
 */
function getAllShown<T extends OwnedWork>(operation: string, table: string, alwaysUnsent = false): Promise<T[]> {
  return getAll<T>(operation, table).then((records) =>
    records.filter((record) => shownToCurrentOwner(record, alwaysUnsent || record.is_update === true)),
  );
}

const UNSENT: readonly EqualityTest[] = [{ field: 'is_update', value: 1 }];

/**
 * The records marked unsent (`is_update` true), in stored order. The database picks them out, so
 * the downloaded records (all the others, thousands of them) are not read.
 */
function getAllUnsent<T>(operation: string, table: string): Promise<T[]> {
  return reported(operation, () => getStore().query(table, UNSENT, null, -1, 0) as Promise<T[]>);
}

/** The stored records of the given keys (each once), in the order of the keys; keys not stored are left out. */
function getByKeys<T>(operation: string, table: string, keyField: string, keys: readonly number[]): Promise<T[]> {
  return reported(operation, async () => {
    const found = await Promise.all(
      [...new Set(keys)].map((key) => getStore().query(table, [{ field: keyField, value: key }], null, 1, 0)),
    );
    return found.flat() as T[];
  });
}

/**
 * Marks the given records sent (`is_update` false) where the stored record still equals the one
 * sent, in one write: a record changed meanwhile keeps its marker for the next send.
 */
function markSent(operation: string, table: string, sent: readonly object[]): Promise<number> {
  if (sent.length === 0) return Promise.resolve(0);
  return reported(operation, () =>
    getStore().updateUnchanged(table, sent as readonly JsonRecord[], { is_update: false }),
  );
}

/** Deletes the records not marked unsent (`is_update` true); those stay until sent. */
function deleteAllSent(operation: string, table: string): Promise<number> {
  return reported(operation, () => getStore().deleteAllExceptFlagged(table, 'is_update'));
}

// ---- replacing a table's downloaded records ---------------------------------------------------

/** The tables that hold work saved on the phone, marked unsent (`is_update` true) until sent. */
const HOLDS_UNSENT: ReadonlySet<string> = new Set([TBL_CUSTOMER, TBL_ORDER, TBL_LEADS]);

/**
 * Begins a new set of the table's downloaded records, written beside the stored ones: answers the
 * table name that the page and list inserts below take as `into`. The stored records stay as they
 * are, for the screens, until `replaceWithNewMDSet`.
 */
export const beginNewMDSet = (table: string) => reported('beginNewMDSet', () => getStore().beginNewSet(table));
/**
 * The new set takes the place of the table's records in one transaction; the records marked unsent
 * stay, in place of a downloaded record of the same key.
 */
export const replaceWithNewMDSet = (table: string) =>
  reported('replaceWithNewMDSet', () =>
    getStore().replaceWithNewSet(table, HOLDS_UNSENT.has(table) ? 'is_update' : null),
  );
/** Drops the new set; the table's records stay as they were. */
export const dropNewMDSet = (table: string) => reported('dropNewMDSet', () => getStore().dropNewSet(table));

// ---- "tbl_user" --------------------------------------------------------------------------

export const insertMDUser = (record: MDUserInput) =>
  insertFailingOnExistingKey<MDUser>('insertMDUser', TBL_USER, record);
/** A user not stored yet needs every required field; a stored one takes the fields given. */
export const insertOrUpdateMDUser = (record: MDUserInput | MDUserPatch) =>
  insertUpdatingExistingKey<MDUser>('insertOrUpdateMDUser', TBL_USER, record);
export const updateMDUser = (record: MDUserPatch) => update<MDUser>('updateMDUser', TBL_USER, record);
export const deleteAllMDUser = () => deleteAll('deleteAllMDUser', TBL_USER);
export const getAllMDUser = () => getAll<MDUser>('getAllMDUser', TBL_USER);

// ---- "tbl_shipping_method" -----------------------------------------------------------------

export const insertMDShippingMethod = (record: MDShippingMethodInput, into = TBL_SHIPPING_METHOD) =>
  insertFailingOnExistingKey<MDShippingMethod>('insertMDShippingMethod', into, record);
export const deleteAllMDShippingMethods = () => deleteAll('deleteAllMDShippingMethods', TBL_SHIPPING_METHOD);
export const getAllMDShippingMethods = () => getAll<MDShippingMethod>('getAllMDShippingMethods', TBL_SHIPPING_METHOD);

// ---- "tbl_main_catagory" (sub-categories live inside their main category) -------------------

export const insertMDMainCatagory = (record: MDMainCatagoryInput, into = TBL_MAIN_CATAGORY) =>
  insertIgnoringExistingKey<MDMainCatagory>('insertMDMainCatagory', into, record);
export const deleteAllMDMainCatagory = () => deleteAll('deleteAllMDMainCatagory', TBL_MAIN_CATAGORY);
export const getAllMDMainCatagory = () => getAll<MDMainCatagory>('getAllMDMainCatagory', TBL_MAIN_CATAGORY);

// ---- "tbl_General" -------------------------------------------------------------------------

export const insertMDGeneralData = (record: MDGeneralInput, into = TBL_GENERAL) =>
  insertFailingOnExistingKey<MDGeneral>('insertMDGeneralData', into, record);
export const deleteAllMDGeneralData = () => deleteAll('deleteAllMDGeneralData', TBL_GENERAL);
/** The business's general record (id 1), or null before the first download of it. */
export const getMDGeneralData = () =>
  getByKeys<MDGeneral>('getMDGeneralData', TBL_GENERAL, 'id', [1]).then((found) => found[0] ?? null);

// ---- "tbl_Product" -------------------------------------------------------------------------

/** A product not stored yet needs every required field; a stored one takes the fields given. */
/**
 * Sets the product table's indexes aside for a download of the whole catalogue: its pages then
 * commit without rewriting index pages each time, and `restoreMDProductIndexes` builds them once.
 */
export const setMDProductIndexesAside = () =>
  reported('setMDProductIndexesAside', () => getStore().setIndexesAside(TBL_PRODUCT));

export const restoreMDProductIndexes = () =>
  reported('restoreMDProductIndexes', () => getStore().restoreIndexes(TBL_PRODUCT));

export const insertMDProductUser = (record: MDProductInput | MDProductPatch) =>
  insertUpdatingExistingKey<MDProduct>('insertMDProductUser', TBL_PRODUCT, record);
/** A page of downloaded products: each creates its product or updates the stored one. */
export const insertMDProductsPage = (records: readonly PlannedRecord[], into = TBL_PRODUCT) =>
  insertEach('insertMDProductUser', into, records, 'update');
export const updateMDProduct = (record: MDProductPatch) => update<MDProduct>('updateMDProduct', TBL_PRODUCT, record);
export const deleteAllMDProduct = () => deleteAll('deleteAllMDProduct', TBL_PRODUCT);
/** The stored products of the given ids, by their key; an id not stored has none. */
export const getMDProductsByIds = (ids: readonly number[]) =>
  getByKeys<MDProduct>('getMDProductsByIds', TBL_PRODUCT, 'products_id', ids);

/**
 * Page `page` (from 1) of the products passing the condition, 15 a page, ordered by the sort
 * mode (0 name A-Z, 1 name Z-A, 2 price range high-low, 3 low-high, compared as texts). An
 * empty condition gives all products in stored order, whatever the sort mode.
 */
export function getMDPageProductsByCat(
  page: number,
  filter?: string | null,
  sort?: number | null,
): Promise<MDProduct[]> {
  return reported('getMDPageProductsByCat', async () => {
    if (!Number.isSafeInteger(page) || page < 1) throw new Error(`Page numbers start at 1, got ${String(page)}`);
    const tests = parseFilterExpression(productType, filter);
    const order = tests.length > 0 && typeof sort === 'number' ? (PRODUCT_SORT_ORDERS[sort] ?? null) : null;
    const offset = PRODUCT_PAGE_SIZE * (page - 1);
    return (await getStore().query(TBL_PRODUCT, tests, order, PRODUCT_PAGE_SIZE, offset)) as MDProduct[];
  });
}

// ---- "tbl_Filters" -------------------------------------------------------------------------

export const insertMDFilters = (record: MDFiltersInput) =>
  insertFailingOnExistingKey<MDFilters>('insertMDFilters', TBL_FILTERS, record);

/** The filters stored for a category: zero or one record. */
export function getMDFilterByCategory(categoryId: number): Promise<MDFilters[]> {
  return reported('getMDFilterByCategory', async () => {
    if (!Number.isSafeInteger(categoryId)) throw new Error(`A category id is an integer, got ${String(categoryId)}`);
    const tests = parseFilterExpression(filtersType, `category_id = ${categoryId}`);
    return (await getStore().query(TBL_FILTERS, tests, null, -1, 0)) as MDFilters[];
  });
}

// ---- "tbl_Customer" (addresses live inside their customer) ---------------------------------

export const insertMDCustomer = (record: MDCustomerInput) =>
  insertFailingOnExistingKey<MDCustomer>('insertMDCustomer', TBL_CUSTOMER, withUnsentOwner(record));
/** A page of downloaded customers: one whose key is stored fails. */
export const insertMDCustomersPage = (records: readonly PlannedRecord[], into = TBL_CUSTOMER) =>
  insertEach('insertMDCustomer', into, records, 'fail', withUnsentOwner);
export const updateMDCustomer = (record: MDCustomerPatch) =>
  update<MDCustomer>('updateMDCustomer', TBL_CUSTOMER, withUnsentOwner(record));
export const deleteAllMDCustomers = () => deleteAll('deleteAllMDCustomers', TBL_CUSTOMER);
/** The customers the signed-in representative may see (see getAllShown). */
export const getAllMDCustomers = () => getAllShown<MDCustomer>('getAllMDCustomers', TBL_CUSTOMER);
export const getUnsentMDCustomers = () => getAllUnsent<MDCustomer>('getUnsentMDCustomers', TBL_CUSTOMER);
export const getMDCustomersByIds = (ids: readonly number[]) =>
  getByKeys<MDCustomer>('getMDCustomersByIds', TBL_CUSTOMER, 'id', ids);
/** Deletes the customers not marked unsent (`is_update` true); those stay until sent. */
export const deleteAllSentMDCustomers = () => deleteAllSent('deleteAllSentMDCustomers', TBL_CUSTOMER);
/** Marks the customers sent, each only while it still equals the one sent. */
export const markSentMDCustomers = (sent: readonly MDCustomer[]) => markSent('markSentMDCustomers', TBL_CUSTOMER, sent);

// ---- "tbl_Order" (history, product lines and payments live inside their order) -------------

export const insertMDOrder = (record: MDOrderInput) =>
  insertIgnoringExistingKey<MDOrder>('insertMDOrder', TBL_ORDER, withUnsentOwner(record));
/** A page of downloaded orders: one whose key is stored is passed over. */
export const insertMDOrdersPage = (records: readonly PlannedRecord[], into = TBL_ORDER) =>
  insertEach('insertMDOrder', into, records, 'ignore', withUnsentOwner);
export const updateMDOrder = (record: MDOrderPatch) =>
  update<MDOrder>('updateMDOrder', TBL_ORDER, withUnsentOwner(record));
export const deleteAllMDOrder = () => deleteAll('deleteAllMDOrder', TBL_ORDER);
/** The orders the signed-in representative may see (see getAllShown). */
export const getAllMDOrder = () => getAllShown<MDOrder>('getAllMDOrder', TBL_ORDER);
export const getUnsentMDOrder = () => getAllUnsent<MDOrder>('getUnsentMDOrder', TBL_ORDER);
export const getMDOrdersByIds = (ids: readonly number[]) =>
  getByKeys<MDOrder>('getMDOrdersByIds', TBL_ORDER, 'orders_id', ids);
/** Deletes the orders not marked unsent (`is_update` true); those stay until sent. */
export const deleteAllSentMDOrder = () => deleteAllSent('deleteAllSentMDOrder', TBL_ORDER);
/** Marks the orders sent, each only while it still equals the one sent. */
export const markSentMDOrder = (sent: readonly MDOrder[]) => markSent('markSentMDOrder', TBL_ORDER, sent);

// ---- "tbl_receive_payments" (the payment outbox) -------------------------------------------

export const insertMDPayments = (record: MDReceivePaymentInput) =>
  append<MDReceivePayment>('insertMDPayments', TBL_RECEIVE_PAYMENTS, withOwner(record));
export const deleteAllMDPayments = () => deleteAll('deleteAllMDPayments', TBL_RECEIVE_PAYMENTS);
/** The outbox payments the signed-in representative may see (see getAllShown). */
export const getAllMDPayments = () => getAllShown<MDReceivePayment>('getAllMDPayments', TBL_RECEIVE_PAYMENTS, true);
/** Every outbox payment, whoever's: for sending and keeping work, which pick out owners themselves. */
export const getEveryOwnersMDPayments = () =>
  getAll<MDReceivePayment>('getEveryOwnersMDPayments', TBL_RECEIVE_PAYMENTS);
/** Removes the given outbox records (as read by getAllMDPayments or getEveryOwnersMDPayments) and nothing else. */
export const deleteMDPayments = (sent: readonly MDReceivePayment[]) =>
  reported('deleteMDPayments', () => getStore().deleteRecords(TBL_RECEIVE_PAYMENTS, sent as readonly JsonRecord[]));

// ---- "tbl_Leads" (products, contacts and assignments live inside their lead) ---------------

export const insertMDLead = (record: MDLeadInput) =>
  insertIgnoringExistingKey<MDLead>('insertMDLead', TBL_LEADS, withUnsentOwner(record));
/** A page of downloaded leads: one whose key is stored is passed over. */
export const insertMDLeadsPage = (records: readonly PlannedRecord[], into = TBL_LEADS) =>
  insertEach('insertMDLead', into, records, 'ignore', withUnsentOwner);
export const updateMDLead = (record: MDLeadPatch) => update<MDLead>('updateMDLead', TBL_LEADS, withUnsentOwner(record));
export const deleteAllMDLead = () => deleteAll('deleteAllMDLead', TBL_LEADS);
/** The leads the signed-in representative may see (see getAllShown). */
export const getAllMDLead = () => getAllShown<MDLead>('getAllMDLead', TBL_LEADS);
export const getUnsentMDLead = () => getAllUnsent<MDLead>('getUnsentMDLead', TBL_LEADS);
/**
 * The leads stored under this global id, in stored order: the phone's copy of a lead it made, the
 * back office's copy of it (under the back office's id) once downloaded, or both.
 */
export const getMDLeadsByGlobalId = (globalId: number) =>
  reported(
    'getMDLeadsByGlobalId',
    () => getStore().query(TBL_LEADS, [{ field: 'global_id', value: globalId }], null, -1, 0) as Promise<MDLead[]>,
  );
/** Deletes the leads not marked unsent (`is_update` true); those stay until sent. */
export const deleteAllSentMDLead = () => deleteAllSent('deleteAllSentMDLead', TBL_LEADS);
/** Marks the leads sent, each only while it still equals the one sent. */
export const markSentMDLead = (sent: readonly MDLead[]) => markSent('markSentMDLead', TBL_LEADS, sent);

// ---- "tbl_Commission" ----------------------------------------------------------------------

export const insertMDCommission = (record: MDCommissionInput) =>
  insertFailingOnExistingKey<MDCommission>('insertMDCommission', TBL_COMMISSION, record);
/** A page of downloaded commission records: one whose key is stored fails. */
export const insertMDCommissionPage = (records: readonly PlannedRecord[], into = TBL_COMMISSION) =>
  insertEach('insertMDCommission', into, records, 'fail');
export const deleteAllMDCommissions = () => deleteAll('deleteAllMDCommissions', TBL_COMMISSION);
export const getAllMDCommissions = () => getAll<MDCommission>('getAllMDCommissions', TBL_COMMISSION);
