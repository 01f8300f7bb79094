/*
 * Checks the translation between browser addresses and navigation states for the signed-in and the
 * signed-out screens. Most tests parse an address into a state and then look at its focused route,
 * print it back, or list the states beneath it. Parsing is not free of side effects: an address
 * parsed while signed out is kept for the next signed-in parse, so the order of calls within a
 * test matters.
 */
import { findFocusedRoute } from '@react-navigation/native';

import { statesBeneath } from './historyBeneath';
import { addressParams, documentTitleOf, resetAddressAfterSignIn, signedInLinking, signedOutLinking } from './linking';

type Linking = typeof signedInLinking | typeof signedOutLinking;

const parse = (linking: Linking, path: string) => linking.getStateFromPath!(path, linking.config as never);
const print = (linking: Linking, state: object) => linking.getPathFromState!(state as never, linking.config as never);
/**
 * Follows the nested states down to the deepest focused route. A refused address parses to
 * undefined, which is passed on rather than handed to the library.
 */
const focused = (state: ReturnType<typeof parse>) => (state ? findFocusedRoute(state) : undefined);

// The kept address lives in the linking module, so without this reset one test's signed-out parse
// could decide what the next test opens.
beforeEach(() => resetAddressAfterSignIn());

describe('the addresses of the signed-in screens', () => {
  test.each([
    ['/orders', 'SaleOrders'],
    ['/dashboard', 'Home'],
    ['/catalogue', 'Catagories'],
    ['/leads', 'LeadListing'],
    ['/profile', 'Profile'],
    ['/ledger', 'CustomerLedger'],
    ['/orders/new', 'AddSalesOrder'],
    ['/customers/new', 'AddCustomerMain'],
    ['/outbox', 'Outbox'],
    ['/sync-history', 'SyncHistory'],
  ])('%s opens %s, and its state prints the same address', (path, screen) => {
    const state = parse(signedInLinking, path);
    expect(focused(state)?.name).toBe(screen);
    // Printing must give back the same address; otherwise the browser's address would change as
    // soon as the screen opened, and a reload might lead elsewhere.
    expect(print(signedInLinking, state!)).toBe(path);
  });

  test('a screen opened from the drawer has the tabs beneath it, so that its back arrow works after a reload', () => {
    const state = parse(signedInLinking, '/profile');
    // The path runs through the outer navigator's first route and the drawer's first route to the
    // stack that holds the tabs and the drawer's screens.
    const drawerStack = state!.routes[0].state!.routes[0].state!;
    expect(drawerStack.routes.map((route) => route.name)).toEqual(['Tabs', 'Profile']);
  });

  test.each(['/orders/edit', '/orders/payments', '/catalogue/product', '/payments/new'])(
    '%s needs a record that only the opening screen hands over: a reload there opens the start screen',
    (path) => {
      // Undefined means that no state is taken from the address, so the navigator falls back to
      // its initial route.
      expect(parse(signedInLinking, path)).toBeUndefined();
    },
  );

  test('parameters that are no plain values stay out of the address', () => {
    const state = {
      routes: [
        {
          name: 'Drawer',
          state: {
            routes: [
              {
                name: 'Screens',
                state: {
                  routes: [{ name: 'CustomerLedger', params: { fromSideMenu: true, order: { id: 4 }, call: () => 1 } }],
                },
              },
            ],
          },
        },
      ],
    };
    // The record and the function disappear, while the boolean is printed as a query parameter.
    expect(print(signedInLinking, state)).toBe('/ledger?fromSideMenu=true');
  });

  test.each<[string, object, object]>([
    [
      'plain values kept',
      { fromSideMenu: true, customerId: 42, url: 'http://x' },
      { fromSideMenu: true, customerId: 42, url: 'http://x' },
    ],
    ['records and functions left out', { orderData: { id: 1 }, run: () => 1, data: [1] }, {}],
    ['callback keys left out', { qrCodeKey: 'callback:3' }, {}],
    [
      'nested parameters cleaned too',
      { screen: 'Profile', params: { orderData: { id: 1 }, a: 'b' } },
      { screen: 'Profile', params: { a: 'b' } },
    ],
  ])('%s', (_name, params, expected) => {
    expect(addressParams(params)).toEqual(expected);
  });
});

describe('the screens beneath the one an address opens, which get steps of the history of their own', () => {
  // The list runs from the lowest screen up, so its last entry is where the first Back leads. The
  // address must parse to a state, as the non-null assertion assumes.
  const beneath = (linking: Linking, path: string) =>
    statesBeneath(parse(linking, path)!).map((state) => print(linking, state));

  test.each([
    ['/orders', []],
    ['/dashboard', []],
    ['/catalogue', []],
    ['/leads', []],
    ['/profile', ['/']],
    ['/outbox', ['/']],
    ['/sync-history', ['/']],
    ['/orders/new', ['/']],
    ['/leads/new', ['/']],
    ['/choose-products', ['/']],
  ])('signed in, %s has %p beneath it', (path, expected) => {
    // For "/profile" the stack [Tabs, Profile] loses its top and leaves [Tabs], which prints as
    // "/". Nothing lies beneath that, so the list ends with one entry.
    expect(beneath(signedInLinking, path)).toEqual(expected);
  });

  test.each([
    ['/', []],
    ['/forgot-password?url=http%3A%2F%2F127.0.0.1', ['/']],
  ])('signed out, %s has %p beneath it', (path, expected) => {
    expect(beneath(signedOutLinking, path)).toEqual(expected);
  });

  test('a screen above a drawer screen has that screen beneath it, and the tabs beneath both', () => {
    const state = {
      routes: [
        {
          name: 'Drawer',
          state: { routes: [{ name: 'Screens', state: { routes: [{ name: 'Tabs' }, { name: 'Profile' }] } }] },
        },
        { name: 'AddLead' },
      ],
    };
    // Closing `AddLead` first uncovers the drawer with `Profile` in view, printed "/profile";
    // closing `Profile` then leaves the tabs, printed "/". Each state found is put in front, hence
    // the order.
    expect(statesBeneath(state).map((below) => print(signedInLinking, below))).toEqual(['/', '/profile']);
  });
});

describe('an address opened while signed out', () => {
  test('shows the sign-in screen, and the address opens once signed in', () => {
    // This call does two things: it answers undefined, so the sign-in screen shows, and it keeps
    // "/profile" for later.
    expect(parse(signedOutLinking, '/profile')).toBeUndefined();
    // The sign-in screens write their own address meanwhile; after the sign-in the kept one wins, once.
    expect(focused(parse(signedInLinking, '/'))?.name).toBe('Profile');
    // The same address now opens the tabs, because the previous parse used up the kept one.
    expect(focused(parse(signedInLinking, '/'))?.name).toBe('Tabs');
  });

  test('the sign-in screens have addresses of their own', () => {
    expect(focused(parse(signedOutLinking, '/'))?.name).toBe('Login');
    expect(focused(parse(signedOutLinking, '/forgot-password?url=http%3A%2F%2F127.0.0.1'))).toMatchObject({
      name: 'ForgotPassword',
      params: { url: 'http://127.0.0.1' },
    });
  });

  test('the forgotten-password screen needs the server address the sign-in screen hands it', () => {
    expect(parse(signedOutLinking, '/forgot-password')).toBeUndefined();
  });

  test('only the address the page was opened at is kept, not one seen after a sign-out', () => {
    // The signed-in parse comes first and stands for the page's opening, so the signed-out
    // "/profile" after it must not be kept.
    parse(signedInLinking, '/orders');
    expect(parse(signedOutLinking, '/profile')).toBeUndefined();
    expect(focused(parse(signedInLinking, '/'))?.name).toBe('Tabs');
  });
});

test.each([
  ['SaleOrders', 'Sales Orders – FieldRep'],
  ['CustomerLedger', 'Customer Ledger – FieldRep'],
  ['Catagories', 'Categories – FieldRep'],
])('the tab of %s is titled %s', (name, title) => {
  // The title does not simply repeat the route name: the route `Catagories` is shown as
  // "Categories".
  expect(documentTitleOf(name)).toBe(title);
});
