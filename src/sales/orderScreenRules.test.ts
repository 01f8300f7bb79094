/*
 * Checks which controls the order screens offer for a given screen, order state and set of role
 * flags. A case lists only the facts that differ from a base, which is a new, changeable order
 * with lines on the add screen and every role held. The helper fills in the rest, and the single
 * parameterised test at the end compares the outcome with the results the case names. A result
 * that a case leaves out is not checked there.
 */
import { orderScreenRules, type OrderScreenFacts, type OrderScreenRules } from './orderScreenRules';

const ALL = { add_order: 1, edit_order: 1, add_customer: 1, get_ledgers: 1 };
const NONE = { add_order: 0, edit_order: 0, add_customer: 0, get_ledgers: 0 };

/**
 * The case's facts are spread last so that they win over the base. The spread is shallow: a given
 * roles object replaces ALL entirely, which is why cases that switch off one flag write { ...ALL,
 * edit_order: 0 }.
 */
function rules(facts: Partial<OrderScreenFacts>): OrderScreenRules {
  return orderScreenRules({ screen: 'add', opened: false, changeable: true, hasLines: true, roles: ALL, ...facts });
}

type Case = [string, Partial<OrderScreenFacts>, Partial<OrderScreenRules>];

/**
 * The flag that decides submitting depends on the order: add_order for a new one, edit_order for
 * an opened one or anything on the edit screen. With edit_order 0 a new order therefore still has
 * submit and addProduct true while its quantities, deletes and date are locked; the same flag on
 * an opened order turns off submit and addProduct as well.
 */
const cases: Case[] = [
  [
    'a new order, every role',
    {},
    {
      syncButton: true,
      addCustomer: true,
      customerPicks: true,
      addressReacts: true,
      fetchOffers: true,
      addProduct: true,
      deleteShown: true,
      deleteTakes: true,
      quantityShown: true,
      quantityTakes: true,
      dateOpens: true,
      submit: true,
      ledgerTab: true,
      paymentLog: false,
      requiredMarks: true,
      discountRow: true,
    },
  ],
  ['a new order without lines: no "Fetch Offers"', { hasLines: false }, { fetchOffers: false, submit: true }],
  [
    'a new order, no roles: nothing that changes the order is drawn',
    { roles: NONE },
    {
      addCustomer: false,
      addressReacts: false,
      fetchOffers: false,
      addProduct: false,
      deleteShown: false,
      deleteTakes: false,
      quantityShown: false,
      quantityTakes: false,
      dateOpens: false,
      submit: false,
      ledgerTab: false,
      syncButton: true,
      customerPicks: true,
    },
  ],
  [
    'a new order, add_order 0: it could never be submitted, so nothing is offered to change it',
    { roles: { ...ALL, add_order: 0 } },
    {
      submit: false,
      addProduct: false,
      quantityShown: false,
      deleteShown: false,
      dateOpens: false,
      fetchOffers: false,
    },
  ],
  [
    'a new order, edit_order 0: products are added, their lines stay as added',
    { roles: { ...ALL, edit_order: 0 } },
    {
      submit: true,
      addProduct: true,
      addressReacts: true,
      deleteShown: false,
      quantityShown: false,
      quantityTakes: false,
      dateOpens: false,
      fetchOffers: false,
    },
  ],
  [
    'an opened changeable order',
    { opened: true },
    { submit: true, addCustomer: false, customerPicks: false, paymentLog: true, requiredMarks: false },
  ],
  [
    'an opened changeable order, edit_order 0 (the restricted representative): shown, not changed',
    { opened: true, roles: { ...ALL, edit_order: 0 } },
    {
      submit: false,
      addProduct: false,
      addressReacts: false,
      deleteShown: false,
      quantityShown: false,
      quantityTakes: false,
      dateOpens: false,
      fetchOffers: false,
      paymentLog: true,
    },
  ],
  [
    'an opened order with a payment',
    { opened: true, changeable: false },
    {
      syncButton: false,
      addressReacts: false,
      fetchOffers: false,
      addProduct: false,
      deleteShown: false,
      deleteTakes: false,
      quantityShown: false,
      quantityTakes: false,
      dateOpens: false,
      submit: false,
      paymentLog: true,
    },
  ],
  [
    'the edit screen, changeable, every role: quantities and date, no delete',
    { screen: 'edit', opened: true },
    { quantityShown: true, quantityTakes: true, dateOpens: true, addProduct: true, submit: true, deleteShown: false },
  ],
  [
    'the edit screen, changeable, edit_order 0: a change could not be saved, so none is offered',
    { screen: 'edit', opened: true, roles: { ...ALL, edit_order: 0 } },
    {
      addProduct: false,
      quantityShown: false,
      quantityTakes: false,
      dateOpens: false,
      submit: false,
      deleteShown: false,
      fetchOffers: false,
      ledgerTab: false,
      discountRow: false,
    },
  ],
  [
    'the edit screen, an order with a payment',
    { screen: 'edit', opened: true, changeable: false },
    {
      syncButton: false,
      addProduct: false,
      quantityShown: false,
      quantityTakes: false,
      dateOpens: false,
      submit: false,
      paymentLog: true,
    },
  ],
];

test.each(cases)('%s', (_case, facts, expected) => {
  // A partial match lets a case state just the rules it is about; a full equality check would
  // force each case to list the whole set.
  expect(rules(facts)).toMatchObject(expected);
});
