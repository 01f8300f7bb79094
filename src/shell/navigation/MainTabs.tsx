import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { Home } from '../../home/Home';
import { SalesOrderListing } from '../../sales/SalesOrderListing';

import { CustomerStackNav } from './CustomerStackNav';
import { ProductsStackNav } from './ProductsStackNav';
import type { MainTabsParamList, TabBarCalls } from './routes';
import { TabBarCallsContext, withTabBarCalls } from './screenParams';
import { TabBar } from './TabBar';

const Tab = createBottomTabNavigator<MainTabsParamList>();

/**
 * The phone's back key on another tab leads to the dashboard; in the browser each chosen tab is a
 * step of the history, so that the browser's Back returns to the tab seen before.
 */
const TAB_BACK_BEHAVIOR = Platform.OS === 'web' ? 'history' : 'firstRoute';

const HomeRoute = withTabBarCalls(Home);
const SaleOrdersRoute = withTabBarCalls(SalesOrderListing);

/**
 * The bottom tabs. `Home` (the dashboard) has no button: the back key on another tab leads
 * there. The tab bar's visibility state lives here and starts shown; the tab roots get its two
 * calls among their route parameters (the two stacks hand them to their first screens).
 */
export function MainTabs() {
  const [tabBarVisible, setTabBarVisible] = useState(true);
  const calls = useMemo<Required<TabBarCalls>>(
    () => ({ hideTabbar: () => setTabBarVisible(false), showTabbar: () => setTabBarVisible(true) }),
    [],
  );

  return (
    <TabBarCallsContext.Provider value={calls}>
      <Tab.Navigator
        initialRouteName="SaleOrders"
        backBehavior={TAB_BACK_BEHAVIOR}
        screenOptions={{ headerShown: false }}
        tabBar={(props) => <TabBar {...props} visible={tabBarVisible} />}
      >
        <Tab.Screen name="Home" component={HomeRoute} />
        <Tab.Screen name="SaleOrders" component={SaleOrdersRoute} />
        <Tab.Screen name="Product" component={ProductsStackNav} />
        <Tab.Screen name="Customer" component={CustomerStackNav} />
      </Tab.Navigator>
    </TabBarCallsContext.Provider>
  );
}
