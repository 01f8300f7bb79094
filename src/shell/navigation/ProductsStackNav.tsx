import { useNavigation, useRoute, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { NotBuiltScreen } from './NotBuiltScreen';
import type { ProductsStackNavParams, ProductsStackParamList } from './routes';
import { STACK_OPTIONS } from './stackOptions';
import { usePopToTopOnBlur } from './usePopToTopOnBlur';

const Stack = createNativeStackNavigator<ProductsStackParamList>();

type ProductsStackRoute = RouteProp<Record<string, ProductsStackNavParams | undefined>, string>;

/**
 * The catalogue: inside the tabs (route `Product`, with the tab-bar calls) and above them
 * (route `ProductStackMain`, with `isFromMain`). Its first screens get what it received as
 * `navParams`.
 */
export function ProductsStackNav() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<ProductsStackRoute>();
  usePopToTopOnBlur(navigation, route.key);

  const { isFromMain, hideTabbar, showTabbar } = route.params ?? {};
  const navParams = useMemo<ProductsStackNavParams>(
    () => ({ isFromMain, hideTabbar, showTabbar }),
    [isFromMain, hideTabbar, showTabbar],
  );

  return (
    <Stack.Navigator initialRouteName="Catagories" screenOptions={STACK_OPTIONS}>
      <Stack.Screen name="Catagories" component={NotBuiltScreen} initialParams={{ navParams }} />
      <Stack.Screen name="Products" component={NotBuiltScreen} />
      <Stack.Screen name="ProductDetails" component={NotBuiltScreen} initialParams={{ navParams }} />
      <Stack.Screen name="ProductSpecifications" component={NotBuiltScreen} />
      <Stack.Screen name="ProductPDF" component={NotBuiltScreen} />
      <Stack.Screen name="ProductPDFListing" component={NotBuiltScreen} />
    </Stack.Navigator>
  );
}
