import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useMemo, useState } from 'react';

import { Home } from '../../home/Home';
import { SalesOrderListing } from '../../sales/SalesOrderListing';

import { CustomerStackNav } from './CustomerStackNav';
import { ProductsStackNav } from './ProductsStackNav';
import type { MainTabsParamList, TabBarCalls } from './routes';
import { TabBar } from './TabBar';

const Tab = createBottomTabNavigator<MainTabsParamList>();

/**
 * The bottom tabs. `Home` (the dashboard) has no button: the back key on another tab leads
 * there. The tab bar's visibility state lives here and starts shown.
 */
export function MainTabs() {
  const [tabBarVisible, setTabBarVisible] = useState(true);
  const calls = useMemo<Required<TabBarCalls>>(
    () => ({ hideTabbar: () => setTabBarVisible(false), showTabbar: () => setTabBarVisible(true) }),
    [],
  );

  return (
    <Tab.Navigator
      initialRouteName="SaleOrders"
      backBehavior="firstRoute"
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <TabBar {...props} visible={tabBarVisible} />}
    >
      <Tab.Screen name="Home" component={Home} initialParams={calls} />
      <Tab.Screen name="SaleOrders" component={SalesOrderListing} initialParams={calls} />
      <Tab.Screen name="Product" component={ProductsStackNav} initialParams={calls} />
      <Tab.Screen name="Customer" component={CustomerStackNav} initialParams={calls} />
    </Tab.Navigator>
  );
}
