/** The five paged downloads: request, body, the page's list and how each page of records is stored. */
import {
  insertMDCommissionPage,
  insertMDCustomersPage,
  insertMDLeadsPage,
  insertMDOrdersPage,
  insertMDProductsPage,
} from '../../store/operations';
import { TBL_COMMISSION, TBL_CUSTOMER, TBL_LEADS, TBL_ORDER, TBL_PRODUCT } from '../../store/schema';
import type { PagedDownload } from './paged';

/**
 * The downloads below hold no address: walkPages takes the first one from its cursor, so the paths
 * are exported separately.
 */
export const PRODUCTS_PATH = 'api/getallproducts?app=salesrep';
export const CUSTOMERS_PATH = 'api/getCustomers';
export const ORDERS_PATH = 'api/getSalesrepOrders';
export const LEADS_PATH = 'api/getAllLeadSalesRepApp';
export const COMMISSION_PATH = 'api/salesrepLogs';

/** All products, or with a customer id the products at that customer's prices. */
export function productsDownload(customerId?: number | null): PagedDownload {
  const body: Record<string, unknown> = { app: 'salesrep' };
  // Only a missing id is left out; 0 would be sent. The walk sends the same body with each page,
  // so the customer id goes along with the later pages too.
  if (customerId !== undefined && customerId !== null) body.customer_id = customerId;
  return {
    name: 'products',
    method: 'POST',
    body: { kind: 'json', value: body },
    listKey: 'products',
    keyField: 'products_id',
    prepare: 'product',
    table: TBL_PRODUCT,
    storePage: insertMDProductsPage,
  };
}

/**
 * The list key is looked up inside the answer's own `data`, so these records sit at data.data.
 */
export const customersDownload: PagedDownload = {
  name: 'customers',
  method: 'GET',
  body: { kind: 'none' },
  listKey: 'data',
  keyField: 'id',
  table: TBL_CUSTOMER,
  prepare: 'customer',
  storePage: insertMDCustomersPage,
};

/**
 * Sends an empty JSON object, unlike the commission download, which is also a POST but has no
 * body.
 */
export const ordersDownload: PagedDownload = {
  name: 'orders',
  method: 'POST',
  body: { kind: 'json', value: {} },
  listKey: 'orders',
  keyField: 'orders_id',
  prepare: 'order',
  table: TBL_ORDER,
  storePage: insertMDOrdersPage,
};

/**
 * The position is fixed when the download is built, so all pages of one walk are asked for with
 * the same coordinates, even if the phone moves meanwhile.
 */
export function leadsDownload(latitude: number, longitude: number): PagedDownload {
  return {
    name: 'leads',
    method: 'POST',
    body: { kind: 'json', value: { latitude, longitude, app: 'salesrep' } },
    listKey: 'leads',
    keyField: 'leads_id',
    table: TBL_LEADS,
    storePage: insertMDLeadsPage,
  };
}

export const commissionDownload: PagedDownload = {
  name: 'commission',
  method: 'POST',
  body: { kind: 'none' },
  listKey: 'data',
  keyField: 'id',
  table: TBL_COMMISSION,
  storePage: insertMDCommissionPage,
};
