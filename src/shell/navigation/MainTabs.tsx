import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Platform } from 'react-native';

import type { MainTabsParamList } from '../../navigation/routes';
import { SalesOrderListing } from '../../sales/SalesOrderListing';

import { CustomerStackNav } from './CustomerStackNav';
import { ProductsStackNav } from './ProductsStackNav';
import { Home } from './screens';
import { TabBar } from './TabBar';

const Tab = createBottomTabNavigator<MainTabsParamList>();

/**
 * The phone's back key on another tab leads to the dashboard; in the browser each chosen tab is a
 * step of the history, so that the browser's Back returns to the tab seen before.
 */
const TAB_BACK_BEHAVIOR = Platform.OS === 'web' ? 'history' : 'firstRoute';

/**
 * The bottom tabs. `Home` (the dashboard) has no button: the back key on another tab leads
 * there. The tab bar follows the navigation state (`TabBar`): shown on each tab's first screen.
 */
export function MainTabs() {
  return (
    <Tab.Navigator
      initialRouteName="SaleOrders"
      backBehavior={TAB_BACK_BEHAVIOR}
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <TabBar {...props} />}
    >
      <Tab.Screen name="Home" component={Home} />
      <Tab.Screen name="SaleOrders" component={SalesOrderListing} />
      <Tab.Screen name="Product" component={ProductsStackNav} />
      <Tab.Screen name="Customer" component={CustomerStackNav} />
    </Tab.Navigator>
  );
}
