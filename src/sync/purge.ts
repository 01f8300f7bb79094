/**
 * Clearing the downloaded data. Unsent customers, orders and leads and the payment outbox stay
 * until they are sent, stamped with the representative who made them.
 */
import type { LogLevel } from '../platform/log/types';
import type { KeyValueStorage } from '../platform/storage/types';
import {
  deleteAllMDCommissions,
  deleteAllMDMainCatagory,
  deleteAllMDProduct,
  deleteAllMDShippingMethods,
  deleteAllSentMDCustomers,
  deleteAllSentMDLead,
  deleteAllSentMDOrder,
  getAllMDCustomers,
  getAllMDLead,
  getAllMDOrder,
  getAllMDPayments,
} from '../store/operations';
import { stampKeptWork, type UnsentWork } from './keptWork';

/** The owner of work kept without a known representative; never sent automatically. */
export const UNKNOWN_OWNER = 'unknown';

async function unsentWork(): Promise<UnsentWork> {
  const [customers, orders, leads, payments] = await Promise.all([
    getAllMDCustomers(),
    getAllMDOrder(),
    getAllMDLead(),
    getAllMDPayments(),
  ]);
  return {
    customers: customers.filter((c) => c.is_update === true),
    orders: orders.filter((o) => o.is_update === true),
    leads: leads.filter((l) => l.is_update === true),
    payments,
  };
}

export async function purgeDownloadedData(
  owner: string,
  keyValue: KeyValueStorage | undefined,
  log: (level: LogLevel, message: string) => void,
): Promise<void> {
  const unsent = await unsentWork();
  if (keyValue) await stampKeptWork(keyValue, owner, unsent);
  const kept = unsent.customers.length + unsent.orders.length + unsent.leads.length + unsent.payments.length;
  if (owner === UNKNOWN_OWNER && kept > 0) {
    log('warn', 'Unsent work kept without a known owner: it will not be sent automatically');
  }
  await deleteAllMDMainCatagory();
  await deleteAllMDProduct();
  await deleteAllSentMDOrder();
  await deleteAllSentMDCustomers();
  await deleteAllMDShippingMethods();
  await deleteAllSentMDLead();
  await deleteAllMDCommissions();
}
