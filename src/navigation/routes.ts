/**
 * The route names of every navigator and the parameters each route takes. Screens type their
 * props with the helpers at the end, so that opening a route checks its parameters.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { MDOrder, MDOrderPayment } from '../store/schema';

import type { AccountStackParamList } from './accountRoutes';
import type { LeadStackParams } from './leadRoutes';
import type {
  ProductDetailsParams,
  ProductImagesPreviewParams,
  ProductPDFListingParams,
  ProductPDFParams,
  ProductSpecificationsParams,
  ProductsParams,
} from './catalogueRoutes';

export type { LoginCallback, LogoutCallback } from '../session/callbacks';

/**
 * What `ProductsStackNav` receives: nothing inside the tabs; above them, as `ProductStackMain`,
 * `isFromMain` and what the opening screen adds to pick products.
 */
export interface ProductsStackNavParams {
  isFromMain?: boolean;
  /** Present when products are picked for an order or a lead; only tested for presence. */
  addProductToOrder?: unknown;
  /** The customer the products are picked for (0 from the lead screen). */
  customerId?: number;
  /** The lead screen opened the catalogue. */
  isFromLeads?: boolean;
}

/** The first screens of the catalogue get the parameters that their stack received. */
export interface CatalogueEntryParams {
  navParams?: ProductsStackNavParams;
}

// ---- signed out -------------------------------------------------------------------------

/** `Login` gets `loginCallback` from the sign-in stack; `QRScanScreen` hands the scanned text back by a callback key. */
export type AuthStackParamList = AccountStackParamList;

// ---- signed in --------------------------------------------------------------------------

export type ProductsStackParamList = {
  Catagories: CatalogueEntryParams | undefined;
  Products: ProductsParams;
  ProductDetails: ProductDetailsParams;
  ProductSpecifications: ProductSpecificationsParams;
  ProductPDF: ProductPDFParams;
  ProductPDFListing: ProductPDFListingParams;
};

export type CustomerStackParamList = {
  LeadListing: undefined;
};

export type MainTabsParamList = {
  Home: undefined;
  SaleOrders: undefined;
  Product: (ProductsStackNavParams & Partial<NavigatorScreenParams<ProductsStackParamList>>) | undefined;
  Customer: Partial<NavigatorScreenParams<CustomerStackParamList>> | undefined;
};

export interface SideMenuParams {
  fromSideMenu?: boolean;
}

/** An order screen's parameters: the stored order it opens, as a plain copy. */
export interface OrderScreenParams {
  orderData?: MDOrder;
  /** A new order with the lines of this stored order (its `orders_id`) at today's prices; text when read from an address. */
  reorderOf?: number | string;
}

export type DrawerStackParamList = {
  /** The tabs. */
  Tabs: NavigatorScreenParams<MainTabsParamList> | undefined;
  Profile: undefined;
  CommissionListing: SideMenuParams | undefined;
  CustomerLedger: SideMenuParams | undefined;
  ChangePassword: undefined;
  /** Without `orderData`: a new order; with it: that stored order, opened. */
  AddSalesOrder: OrderScreenParams | undefined;
  SyncOptions: undefined;
  Outbox: undefined;
  SyncHistory: undefined;
};

export type DrawerParamList = {
  Screens: NavigatorScreenParams<DrawerStackParamList> | undefined;
};

export type MainStackParamList = {
  /** The drawer; its menu gets `logoutCallback` from the main stack, not from the parameters. */
  Drawer: Partial<NavigatorScreenParams<DrawerParamList>> | undefined;
  ProductStackMain: (ProductsStackNavParams & Partial<NavigatorScreenParams<ProductsStackParamList>>) | undefined;
  MapScreen: LeadStackParams['MapScreen'];
  AddLead: LeadStackParams['AddLead'];
  Email: LeadStackParams['Email'];
  ReceivePayment: undefined;
  /** The order's payments, in the order's own order. */
  PaymentLogOrder: { data: MDOrderPayment[] };
  PickMapLocation: LeadStackParams['PickMapLocation'];
  AdditionalContactForm: LeadStackParams['AdditionalContactForm'];
  EditSalesOrder: { orderData: MDOrder };
  /**
   * The callback named by `quickAddCustomerKey` (src/session/screenCallbacks.ts) is called once the new
   * customer is stored. `quickAddCustomer` is the older form, the function itself: it still works, but it
   * puts a function into the navigation state.
   */
  AddCustomerMain: { quickAddCustomerKey?: string; quickAddCustomer?: () => void } | undefined;
  ProductImagesPreview: ProductImagesPreviewParams;
};

// ---- screen props -----------------------------------------------------------------------

export type AuthScreenProps<R extends keyof AuthStackParamList> = NativeStackScreenProps<AuthStackParamList, R>;

export type MainStackScreenProps<R extends keyof MainStackParamList> = NativeStackScreenProps<MainStackParamList, R>;

/** A screen of the drawer stack, which can also open the routes of the main stack. */
export type DrawerStackScreenProps<R extends keyof DrawerStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<DrawerStackParamList, R>,
  CompositeScreenProps<DrawerScreenProps<DrawerParamList>, MainStackScreenProps<keyof MainStackParamList>>
>;

/** A tab root, which can also open the routes of the drawer stack and of the main stack. */
export type MainTabScreenProps<R extends keyof MainTabsParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabsParamList, R>,
  DrawerStackScreenProps<keyof DrawerStackParamList>
>;

/** A catalogue screen inside the tabs (or above them as `ProductStackMain`). */
export type ProductsStackScreenProps<R extends keyof ProductsStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<ProductsStackParamList, R>,
  MainTabScreenProps<'Product'>
>;

export type CustomerStackScreenProps<R extends keyof CustomerStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<CustomerStackParamList, R>,
  MainTabScreenProps<'Customer'>
>;
