/** The steps of the stage table, carried out by the sync manager's sends and downloads. */
import {
  deleteAllMDCommissions,
  deleteAllMDGeneralData,
  deleteAllMDMainCatagory,
  deleteAllMDProduct,
  deleteAllMDShippingMethods,
  deleteAllSentMDCustomers,
  deleteAllSentMDLead,
  deleteAllSentMDOrder,
} from '../store/operations';
import type { MDCustomer, MDLead } from '../store/schema';
import type { SyncStageHost } from './stages';
import * as send from './uploads/send';

/** What the stages need of the sync manager. */
export interface StageSteps {
  postNewCustomers(): Promise<unknown>;
  postUnsyncOrders(): Promise<unknown>;
  sendAndRemovePayments(): Promise<void>;
  postUnsyncLeads(markAsSent: boolean): Promise<unknown>;
  /** The customers and leads the current run has sent, to be marked sent before the clearing. */
  sentInThisRun(): { customers: MDCustomer[]; leads: MDLead[] };
  getMainCatagories(): Promise<unknown>;
  getProuctsPage(): Promise<void>;
  getGeneralDataAsync(): Promise<unknown>;
  getCustomersPage(): Promise<void>;
  getShippingMethodAsync(): Promise<unknown>;
  getOrdersPage(): Promise<void>;
  getLeadsPage(): Promise<void>;
  getCommissionPage(): Promise<void>;
  getUser(): Promise<void>;
  /** Runs work the next synchronisation waits for but this one does not. */
  inBackground(work: () => Promise<void>, what: string): void;
}

/**
 * Adapts the manager's steps to the stage table. What the sends and downloads answer is dropped,
 * but a rejection passes through unchanged, so runStages can stop or go on according to the
 * stage's onFailure.
 */
export function createStageHost(steps: StageSteps): SyncStageHost {
  return {
    sendNewCustomers: async () => {
      await steps.postNewCustomers();
    },
    clearSentCustomers: async () => {
      // Marking comes first because the delete takes only customers marked sent; those sent in
      // this run would otherwise still count as unsent and survive it.
      await send.markCustomersSent(steps.sentInThisRun().customers);
      await deleteAllSentMDCustomers();
    },
    sendOrders: async () => {
      await steps.postUnsyncOrders();
    },
    clearSentOrders: async () => {
      await deleteAllSentMDOrder();
    },
    sendPayments: () => steps.sendAndRemovePayments(),
    sendLeads: async () => {
      // With false, the marking is left to clearSentLeads, which the stage table runs only in a
      // full synchronisation.
      await steps.postUnsyncLeads(false);
    },
    clearSentLeads: async () => {
      await send.markLeadsSent(steps.sentInThisRun().leads);
      await deleteAllSentMDLead();
    },
    downloadCategories: async () => {
      // The delete must finish before the download starts, or it could remove categories that were
      // just stored.
      await deleteAllMDMainCatagory();
      await steps.getMainCatagories();
    },
    downloadProducts: async () => {
      await deleteAllMDProduct();
      await steps.getProuctsPage();
    },
    downloadGeneralData: async () => {
      await deleteAllMDGeneralData();
      await steps.getGeneralDataAsync();
    },
    // Nothing is deleted here: stage 1 has already cleared the sent customers, and the unsent ones
    // must stay.
    downloadCustomers: () => steps.getCustomersPage(),
    downloadShippingMethods: async () => {
      await deleteAllMDShippingMethods();
      await steps.getShippingMethodAsync();
    },
    downloadOrders: () => steps.getOrdersPage(),
    downloadLeads: () => steps.getLeadsPage(),
    startCommissionDownload: async () => {
      await deleteAllMDCommissions();
      // The stage ends once the job is handed over, so a later failure of the download does not
      // reach runStages; only the delete above is awaited.
      steps.inBackground(() => steps.getCommissionPage(), 'The commission download');
    },
    refreshUser: () => steps.getUser(),
  };
}
