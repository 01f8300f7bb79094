/*
 * Puts the tabs and the screens chosen from the menu into one native stack, wrapped in
 * `DrawerScene` so that the whole stack shrinks together as the drawer opens. The tabs are the
 * initial route, so a chosen screen lies above them and going back can reach them.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { DrawerStackParamList } from '../../navigation/routes';

import { DrawerScene } from './DrawerScene';
import { MainTabs } from './MainTabs';
import {
  AddSalesOrder,
  ChangePassword,
  CommissionListing,
  CustomerLedger,
  Outbox,
  Profile,
  SyncHistory,
  SyncOptions,
} from './screens';
import { STACK_OPTIONS } from './stackOptions';

const Stack = createNativeStackNavigator<DrawerStackParamList>();

/**
 * React Navigation merges initial parameters with those given on navigating, so these two screens
 * receive the mark without the menu having to pass it.
 */
const FROM_SIDE_MENU = { fromSideMenu: true };

/** The drawer's one screen: the tabs and the screens the menu opens. */
export function DrawerStackNav() {
  return (
    <DrawerScene>
      <Stack.Navigator initialRouteName="Tabs" screenOptions={STACK_OPTIONS}>
        <Stack.Screen name="Tabs" component={MainTabs} />
        <Stack.Screen name="Profile" component={Profile} />
        <Stack.Screen name="CommissionListing" component={CommissionListing} initialParams={FROM_SIDE_MENU} />
        <Stack.Screen name="CustomerLedger" component={CustomerLedger} initialParams={FROM_SIDE_MENU} />
        <Stack.Screen name="ChangePassword" component={ChangePassword} />
        <Stack.Screen name="AddSalesOrder" component={AddSalesOrder} />
        <Stack.Screen name="SyncOptions" component={SyncOptions} />
        <Stack.Screen name="Outbox" component={Outbox} />
        <Stack.Screen name="SyncHistory" component={SyncHistory} />
      </Stack.Navigator>
    </DrawerScene>
  );
}
