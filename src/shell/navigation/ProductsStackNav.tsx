import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import type { ProductsStackNavParams, ProductsStackParamList } from '../../navigation/routes';

import { Catagories, ProductDetails, ProductPDF, ProductPDFListing, Products, ProductSpecifications } from './screens';
import { STACK_OPTIONS } from './stackOptions';
import { usePopToTopOnBlur } from './usePopToTopOnBlur';

const Stack = createNativeStackNavigator<ProductsStackParamList>();

type ProductsStackRoute = RouteProp<Record<string, ProductsStackNavParams | undefined>, string>;

/** Keys of a route's parameters that only steer navigation into a nested screen. */
const NESTED_NAVIGATION_KEYS: ReadonlySet<string> = new Set(['screen', 'params', 'initial', 'state', 'merge', 'pop']);

/** The parameters the stack was opened with, as its first screens get them (`navParams`). */
export function stackOpeningParams(params: object | undefined): ProductsStackNavParams {
  const own: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params ?? {})) {
    if (!NESTED_NAVIGATION_KEYS.has(key)) own[key] = value;
  }
  return own as ProductsStackNavParams;
}

/**
 * The catalogue: inside the tabs (route `Product`) and above them (route `ProductStackMain`, with
 * `isFromMain`). Its first screens get what it received as `navParams`.
 */
export function ProductsStackNav() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<ProductsStackRoute>();
  usePopToTopOnBlur(navigation, route.key);

  const params = route.params;
  const navParams = useMemo(() => stackOpeningParams(params), [params]);

  return (
    <Stack.Navigator initialRouteName="Catagories" screenOptions={STACK_OPTIONS}>
      <Stack.Screen name="Catagories" component={Catagories} initialParams={{ navParams }} />
      <Stack.Screen name="Products" component={Products} />
      <Stack.Screen name="ProductDetails" component={ProductDetails} initialParams={{ navParams }} />
      <Stack.Screen name="ProductSpecifications" component={ProductSpecifications} />
      <Stack.Screen name="ProductPDF" component={ProductPDF} />
      <Stack.Screen name="ProductPDFListing" component={ProductPDFListing} />
    </Stack.Navigator>
  );
}
