/** The steps of the stage table, carried out by the sync manager's sends and downloads. */
import type { MDCustomer, MDLead } from '../store/schema';
import type { SyncStageHost } from './stages';
import * as send from './uploads/send';

/** What the stages need of the sync manager. */
export interface StageSteps {
  postNewCustomers(): Promise<unknown>;
  postUnsyncOrders(): Promise<unknown>;
  sendAndRemovePayments(): Promise<void>;
  postUnsyncLeads(markAsSent: boolean): Promise<unknown>;
  /** The customers and leads the current run has sent, to be marked sent before their downloads. */
  sentInThisRun(): { customers: MDCustomer[]; leads: MDLead[] };
  getMainCatagories(): Promise<unknown>;
  getProuctsPage(): Promise<void>;
  getGeneralDataAsync(): Promise<unknown>;
  getCustomersPage(): Promise<void>;
  getShippingMethodAsync(): Promise<unknown>;
  getOrdersPage(): Promise<void>;
  getLeadsPage(): Promise<void>;
  /** Begins the commission download; answers the rest of it, its pages. */
  beginCommissionPage(): Promise<() => Promise<void>>;
  getUser(): Promise<void>;
  /** Runs work the next synchronisation waits for but this one does not. */
  inBackground(work: () => Promise<void>, what: string): void;
}

export function createStageHost(steps: StageSteps): SyncStageHost {
  // Each download replaces its table's records with the server's once it has them all.
  return {
    sendNewCustomers: async () => {
      await steps.postNewCustomers();
    },
    markCustomersSent: () => send.markCustomersSent(steps.sentInThisRun().customers),
    sendOrders: async () => {
      await steps.postUnsyncOrders();
    },
    sendPayments: () => steps.sendAndRemovePayments(),
    sendLeads: async () => {
      await steps.postUnsyncLeads(false);
    },
    markLeadsSent: () => send.markLeadsSent(steps.sentInThisRun().leads),
    downloadCategories: async () => {
      await steps.getMainCatagories();
    },
    downloadProducts: () => steps.getProuctsPage(),
    downloadGeneralData: async () => {
      await steps.getGeneralDataAsync();
    },
    downloadCustomers: () => steps.getCustomersPage(),
    downloadShippingMethods: async () => {
      await steps.getShippingMethodAsync();
    },
    downloadOrders: () => steps.getOrdersPage(),
    downloadLeads: () => steps.getLeadsPage(),
    startCommissionDownload: async () => {
      steps.inBackground(await steps.beginCommissionPage(), 'The commission download');
    },
    refreshUser: () => steps.getUser(),
  };
}
