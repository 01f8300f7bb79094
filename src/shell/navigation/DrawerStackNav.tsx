import { useDrawerProgress } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import Animated, { interpolate, useAnimatedStyle } from 'react-native-reanimated';

import { ChangePassword } from '../../account/ChangePassword';
import { Profile } from '../../account/Profile';
import { SyncOptions } from '../../account/SyncOptions';
import { CommissionListing } from '../../accounts/CommissionListing';
import { CustomerLedger } from '../../accounts/CustomerLedger';
import type { DrawerStackParamList } from '../../navigation/routes';
import { Outbox } from '../../outbox/Outbox';
import { SyncHistory } from '../../outbox/SyncHistory';
import { AddSalesOrder } from '../../sales/AddSalesOrder';

import { MainTabs } from './MainTabs';
import { STACK_OPTIONS } from './stackOptions';

const Stack = createNativeStackNavigator<DrawerStackParamList>();

const FROM_SIDE_MENU = { fromSideMenu: true };

/** The drawer's one screen: the tabs and the screens the menu opens. */
export function DrawerStackNav() {
  const progress = useDrawerProgress();
  // While the drawer opens, the screen behind it shrinks to 80% and takes rounded corners.
  const shrink = useAnimatedStyle(() => ({
    borderRadius: interpolate(progress.value, [0, 1], [0, 16]),
    transform: [{ scale: interpolate(progress.value, [0, 1], [1, 0.8]) }],
  }));

  return (
    <Animated.View style={[styles.scene, shrink]}>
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
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1, overflow: 'hidden', backgroundColor: '#ffffff' },
});
