/**
 * Clearing the downloaded data. Unsent customers, orders and leads and the payment outbox stay
 * until they are sent, each under the representative who saved it (see keptWork.ts).
 */
import {
  deleteAllMDCommissions,
  deleteAllMDMainCatagory,
  deleteAllMDProduct,
  deleteAllMDShippingMethods,
  deleteAllSentMDCustomers,
  deleteAllSentMDLead,
  deleteAllSentMDOrder,
} from '../store/operations';

export async function purgeDownloadedData(): Promise<void> {
  await deleteAllMDMainCatagory();
  await deleteAllMDProduct();
  await deleteAllSentMDOrder();
  await deleteAllSentMDCustomers();
  await deleteAllMDShippingMethods();
  await deleteAllSentMDLead();
  await deleteAllMDCommissions();
}
