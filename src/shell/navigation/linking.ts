/**
 * The web build's addresses: each screen has a readable path, so that the browser's Back and Forward
 * move between screens and a reload stays on the screen. Only plain values of the route parameters go
 * into an address (never a callback's key or a stored record); a screen that needs a record to show,
 * reloaded at its address, opens the start screen instead. An address that needs sign-in, opened
 * while signed out, shows the sign-in screen first and is opened once signed in.
 */
import {
  createNavigationContainerRef,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
  type PathConfigMap,
} from '@react-navigation/native';

import type { AuthStackParamList, MainStackParamList, ProductsStackParamList } from '../../navigation/routes';
import { isScreenCallbackKey } from '../../session/screenCallbacks';

import { statesBeneath, writeStepsBeneath } from './historyBeneath';
import { screenTitle } from './screenTitles';

type State = Parameters<typeof pathFromState>[0];
type ParsedState = ReturnType<typeof stateFromPath>;
type Config = Parameters<typeof pathFromState>[1];

const CATALOGUE_SCREENS = {
  Catagories: '',
  Products: 'products',
  ProductDetails: 'product',
  ProductSpecifications: 'product/specifications',
  ProductPDF: 'product/document',
  ProductPDFListing: 'product/documents',
} satisfies Record<keyof ProductsStackParamList, string>;

export const SIGNED_OUT_SCREENS: PathConfigMap<AuthStackParamList> = {
  Login: '',
  ForgotPassword: 'forgot-password',
  QRScanScreen: 'scan-qr-code',
};

/**
 * The nested navigators' paths. (React Navigation's own type of this map follows only route
 * parameters that are exactly a navigator's, which the drawer's and the tabs' are not.)
 */
const SIGNED_IN_PATHS = {
  Drawer: {
    path: '',
    screens: {
      Screens: {
        path: '',
        initialRouteName: 'Tabs',
        screens: {
          Tabs: {
            path: '',
            screens: {
              Home: 'dashboard',
              SaleOrders: 'orders',
              Product: { path: 'catalogue', initialRouteName: 'Catagories', screens: CATALOGUE_SCREENS },
              Customer: { path: 'leads', screens: { LeadListing: '' } },
            },
          },
          Profile: 'profile',
          CommissionListing: 'commission',
          CustomerLedger: 'ledger',
          ChangePassword: 'change-password',
          AddSalesOrder: 'orders/new',
          SyncOptions: 'sync-options',
          Outbox: 'outbox',
          SyncHistory: 'sync-history',
        },
      },
    },
  },
  ProductStackMain: { path: 'choose-products', initialRouteName: 'Catagories', screens: CATALOGUE_SCREENS },
  MapScreen: 'leads/map',
  AddLead: 'leads/new',
  Email: 'email-quote',
  ReceivePayment: 'payments/new',
  PaymentLogOrder: 'orders/payments',
  PickMapLocation: 'leads/pick-location',
  AdditionalContactForm: 'leads/contact',
  EditSalesOrder: 'orders/edit',
  AddCustomerMain: 'customers/new',
  ProductImagesPreview: 'product/pictures',
} satisfies Record<keyof MainStackParamList, unknown>;

export const SIGNED_IN_SCREENS = SIGNED_IN_PATHS as unknown as PathConfigMap<MainStackParamList>;

/**
 * Screens that an address alone can open: they need nothing but plain values. The others show a
 * record handed over by the screen that opened them; the browser's history keeps that record, so
 * Back and Forward reach them, but a reload at their address opens the start screen.
 */
const OPENED_BY_ADDRESS: ReadonlySet<string> = new Set([
  'Login',
  'ForgotPassword',
  'Drawer',
  'Screens',
  'Tabs',
  'Home',
  'SaleOrders',
  'Product',
  'ProductStackMain',
  'Catagories',
  'Customer',
  'LeadListing',
  'Profile',
  'CommissionListing',
  'CustomerLedger',
  'ChangePassword',
  'AddSalesOrder',
  'SyncOptions',
  'Outbox',
  'SyncHistory',
  'MapScreen',
  'AddLead',
  'AddCustomerMain',
]);

/** Plain parameters without which a screen opened by its address has nothing to work with. */
const NEEDED_IN_ADDRESS: Readonly<Record<string, readonly string[]>> = {
  // The server address typed on the sign-in screen.
  ForgotPassword: ['url'],
};

/** Keys of route parameters that steer navigation into a nested navigator. */
const NESTING_KEYS: ReadonlySet<string> = new Set(['screen', 'params', 'initial', 'state']);

function isPlainValue(value: unknown): boolean {
  return (
    (typeof value === 'string' && !isScreenCallbackKey(value)) ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    typeof value === 'boolean'
  );
}

/** The parameters that may appear in an address: plain values only. */
export function addressParams(params: object | undefined): object | undefined {
  if (!params) return params;
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    if (key === 'params' && value && typeof value === 'object') kept.params = addressParams(value);
    else if (NESTING_KEYS.has(key) || isPlainValue(value)) kept[key] = value;
  }
  return kept;
}

type AnyRoute = { name: string; params?: object; state?: unknown };

function stateForAddress(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route: AnyRoute) => ({
      ...route,
      params: addressParams(route.params),
      ...(route.state ? { state: stateForAddress(route.state as State) } : {}),
    })),
  } as State;
}

/** The screen an address opens: the deepest route of the parsed state. */
function focusedRoute(state: ParsedState): { name: string; params?: object } | undefined {
  let current: ParsedState = state;
  let focused: { name: string; params?: object } | undefined;
  while (current) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    focused = route;
    current = route?.state as ParsedState;
  }
  return focused;
}

function canOpen(screen: { name: string; params?: object }): boolean {
  const params = (screen.params ?? {}) as Record<string, unknown>;
  return OPENED_BY_ADDRESS.has(screen.name) && (NEEDED_IN_ADDRESS[screen.name] ?? []).every((key) => key in params);
}

function parseAddress(path: string, config: Config): ParsedState {
  const state = stateFromPath(path, config);
  const screen = focusedRoute(state);
  return screen !== undefined && !canOpen(screen) ? undefined : state;
}

// The address the page was opened at, kept while the sign-in screens are shown in its place.
let addressAfterSignIn: string | undefined;
let firstAddressSeen = false;
// Whether the signed-in screens have read their first address since they were last shown.
let signedInOpened = false;

function printAddress(state: NonNullable<ParsedState>, config: Config): string {
  return pathFromState(stateForAddress(state as State), config);
}

/** Gives the screens beneath the one an address opens steps of the browser's history of their own. */
function openWithStepsBeneath(state: ParsedState, config: Config): ParsedState {
  if (state) {
    const beneath = statesBeneath(state).map((below) => printAddress(below, config));
    writeStepsBeneath(beneath, printAddress(state, config));
  }
  return state;
}

function isStartAddress(path: string): boolean {
  return path === '' || path === '/' || path.startsWith('/?');
}

/** Forgets the address kept for after the sign-in (tests, and a sign-out). */
export function resetAddressAfterSignIn(): void {
  addressAfterSignIn = undefined;
  firstAddressSeen = false;
  signedInOpened = false;
}

export const signedOutLinking: LinkingOptions<AuthStackParamList> = {
  prefixes: [],
  config: { initialRouteName: 'Login', screens: SIGNED_OUT_SCREENS },
  getStateFromPath(path, config) {
    signedInOpened = false;
    const state = parseAddress(path, config);
    if (!firstAddressSeen) {
      firstAddressSeen = true;
      // An address of the signed-in screens: sign in first, then open it.
      if (!state && !isStartAddress(path)) addressAfterSignIn = path;
      return openWithStepsBeneath(state, config as Config);
    }
    return state;
  },
  getPathFromState: (state, config) => pathFromState(stateForAddress(state), config),
};

export const signedInLinking: LinkingOptions<MainStackParamList> = {
  prefixes: [],
  config: { initialRouteName: 'Drawer', screens: SIGNED_IN_SCREENS },
  getStateFromPath(path, config) {
    firstAddressSeen = true;
    const kept = addressAfterSignIn;
    addressAfterSignIn = undefined;
    const own = parseAddress(path, config);
    const state =
      kept !== undefined && (own === undefined || isStartAddress(path)) ? (parseAddress(kept, config) ?? own) : own;
    if (signedInOpened) return state;
    // The first address since the signed-in screens were shown: the page's, or the one kept for after the sign-in.
    signedInOpened = true;
    return openWithStepsBeneath(state, config as Config);
  },
  getPathFromState: (state, config) => pathFromState(stateForAddress(state), config),
};

/** The tab's title: the screen's own title, then the application's name. */
export function documentTitleOf(routeName: string | undefined): string {
  return routeName ? `${screenTitle(routeName)} – FieldRep` : 'FieldRep';
}

/**
 * Keeps the page's title on the screen in view. (React Navigation's own title follows the options of
 * the focused route, which are not told again when a nested navigator starts on its first screen.)
 */
export function followTitle(): {
  ref: NavigationContainerRefWithCurrent<ParamListBase>;
  onReady: () => void;
  onStateChange: () => void;
} {
  const ref = createNavigationContainerRef<ParamListBase>();
  const update = () => {
    if (typeof document !== 'undefined' && ref.isReady()) document.title = documentTitleOf(ref.getCurrentRoute()?.name);
  };
  return { ref, onReady: update, onStateChange: update };
}
