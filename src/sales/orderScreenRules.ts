/**
 * What the order screens offer, from the screen, whether the order is new or opened, whether
 * it is still changeable and the representative's role flags.
 */
import type { Roles } from '../session/roles';

export type OrderScreen = 'add' | 'edit';

export interface OrderScreenFacts {
  screen: OrderScreen;
  /** An opened stored order (the edit screen always opens one). */
  opened: boolean;
  /** New, or opened with no payment recorded against it. */
  changeable: boolean;
  hasLines: boolean;
  roles: Pick<Roles, 'add_order' | 'edit_order' | 'add_customer' | 'get_ledgers'>;
}

export interface OrderScreenRules {
  /** The header's customer-price sync button. */
  syncButton: boolean;
  /** The add-customer button beside "Customer". */
  addCustomer: boolean;
  /** Tapping the customer field opens the picker. */
  customerPicks: boolean;
  /** Tapping the address field reacts (a message or the picker). */
  addressReacts: boolean;
  fetchOffers: boolean;
  addProduct: boolean;
  /** The lines' delete control is drawn. */
  deleteShown: boolean;
  /** A delete removes the line. */
  deleteTakes: boolean;
  /** Minus and plus change the quantity. */
  quantityTakes: boolean;
  /** The delivery date field opens the date picker. */
  dateOpens: boolean;
  submit: boolean;
  /** The "Account Ledger" tab. */
  ledgerTab: boolean;
  paymentLog: boolean;
  /** The red "*" of the required fields. */
  requiredMarks: boolean;
  /** The "Membership Discount" summary row. */
  discountRow: boolean;
}

export function orderScreenRules({ screen, opened, changeable, hasLines, roles }: OrderScreenFacts): OrderScreenRules {
  const add = screen === 'add';
  const edits = roles.edit_order !== 0;
  const isNew = add && !opened;
  return {
    syncButton: changeable,
    addCustomer: isNew && roles.add_customer === 1,
    customerPicks: isNew,
    addressReacts: changeable,
    fetchOffers: add && hasLines && changeable && roles.edit_order === 1,
    addProduct: changeable,
    deleteShown: add && edits,
    deleteTakes: add && edits && changeable,
    quantityTakes: add ? changeable && edits : changeable,
    dateOpens: add ? changeable && edits : changeable,
    submit: changeable && (isNew ? roles.add_order === 1 : roles.edit_order === 1),
    ledgerTab: add && roles.get_ledgers === 1,
    paymentLog: opened,
    requiredMarks: isNew,
    discountRow: add,
  };
}
