/**
 * What the order screens offer, from the screen, whether the order is new or opened, whether
 * it is still changeable and the representative's role flags. A control whose change the
 * representative could never save (the role does not let them submit this order) is not drawn
 * at all, rather than drawn and doing nothing.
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
  /** The add button beside "Add Product(s)". */
  addProduct: boolean;
  /** The lines' delete control is drawn. */
  deleteShown: boolean;
  /** A delete removes the line. */
  deleteTakes: boolean;
  /** The lines' minus and plus controls are drawn. */
  quantityShown: boolean;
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
  const saves = isNew ? roles.add_order === 1 : roles.edit_order === 1;
  // Changes this representative can bring to the back office: the order is changeable and theirs to submit.
  const changes = changeable && saves;
  const changesLines = add ? changes && edits : changes;
  return {
    syncButton: changeable,
    addCustomer: isNew && roles.add_customer === 1,
    customerPicks: isNew,
    addressReacts: changes,
    fetchOffers: add && hasLines && changes && roles.edit_order === 1,
    addProduct: changes,
    deleteShown: add && edits && changes,
    deleteTakes: add && edits && changes,
    quantityShown: changesLines,
    quantityTakes: changesLines,
    dateOpens: changesLines,
    submit: changes,
    ledgerTab: add && roles.get_ledgers === 1,
    paymentLog: opened,
    requiredMarks: isNew,
    discountRow: add,
  };
}
