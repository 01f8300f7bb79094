/*
 * Builds the outermost stack of the signed-in app, with the drawer as its initial route and
 * full-screen routes that cover both the drawer and the tab bar. The sign-out callback travels
 * down through a context, so it never enters the navigation state, which should hold plain
 * serialisable data.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { MainStackParamList } from '../../navigation/routes';
import type { LogoutCallback } from '../../session/callbacks';

import { DrawerNav } from './DrawerNav';
import { ProductsStackNav } from './ProductsStackNav';
import {
  AddCustomer,
  AdditionalContactForm,
  AddLead,
  EditSalesOrder,
  Email,
  MapScreen,
  PaymentLog,
  PickMapLocation,
  ProductImagesPreview,
  ReceivePayment,
} from './screens';
import { LogoutCallbackContext } from './screenParams';
import { STACK_OPTIONS } from './stackOptions';

const Stack = createNativeStackNavigator<MainStackParamList>();

/**
 * Marks the catalogue as opened above the tabs. Parameters given on navigating are merged with it,
 * so `{ customerId: 42 }` arrives as `{ isFromMain: true, customerId: 42 }`.
 */
const PICKING_CATALOGUE = { isFromMain: true };

/** The signed-in navigation: the drawer first (whose menu gets `logoutCallback`), and the screens opened above the tabs. */
export function MainStackNav({ logoutCallback }: { logoutCallback: LogoutCallback }) {
  // The provider has to enclose the navigator, since `DrawerNav` reads the callback from somewhere
  // below it.
  return (
    <LogoutCallbackContext.Provider value={logoutCallback}>
      <MainStack />
    </LogoutCallbackContext.Provider>
  );
}

/**
 * `Drawer` is the initial route, so it lies at the bottom of this stack and going back from a
 * screen above leads to it with its own state kept.
 */
function MainStack() {
  return (
    <Stack.Navigator initialRouteName="Drawer" screenOptions={STACK_OPTIONS}>
      <Stack.Screen name="Drawer" component={DrawerNav} />
      <Stack.Screen name="ProductStackMain" component={ProductsStackNav} initialParams={PICKING_CATALOGUE} />
      <Stack.Screen name="MapScreen" component={MapScreen} />
      <Stack.Screen name="AddLead" component={AddLead} />
      <Stack.Screen name="Email" component={Email} />
      <Stack.Screen name="ReceivePayment" component={ReceivePayment} />
      <Stack.Screen name="PaymentLogOrder" component={PaymentLog} />
      <Stack.Screen name="PickMapLocation" component={PickMapLocation} />
      <Stack.Screen name="AdditionalContactForm" component={AdditionalContactForm} />
      <Stack.Screen name="EditSalesOrder" component={EditSalesOrder} />
      <Stack.Screen name="AddCustomerMain" component={AddCustomer} />
      <Stack.Screen name="ProductImagesPreview" component={ProductImagesPreview} />
    </Stack.Navigator>
  );
}
