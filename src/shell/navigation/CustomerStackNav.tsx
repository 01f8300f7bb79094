/*
 * Gives the leads tab a stack of its own with the listing as its single screen, and connects that
 * stack to the tab's blur through `usePopToTopOnBlur`.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { CustomerStackParamList, MainTabsParamList } from '../../navigation/routes';

import { LeadListing } from './screens';
import { STACK_OPTIONS } from './stackOptions';
import { usePopToTopOnBlur } from './usePopToTopOnBlur';

const Stack = createNativeStackNavigator<CustomerStackParamList>();

/** The "Leads" tab: the lead listing under the route `LeadListing`. */
export function CustomerStackNav() {
  // Both hooks run outside the inner navigator, so they yield the tab's navigation and route, and
  // `route.key` is the tab's key, not that of `LeadListing`.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<MainTabsParamList, 'Customer'>>();
  usePopToTopOnBlur(navigation, route.key);

  return (
    <Stack.Navigator initialRouteName="LeadListing" screenOptions={STACK_OPTIONS}>
      <Stack.Screen name="LeadListing" component={LeadListing} />
    </Stack.Navigator>
  );
}
