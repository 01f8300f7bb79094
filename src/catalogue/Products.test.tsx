/**
 * The product listing over a real store: its search box looks through every stored product of
 * the listing, not only the pages loaded so far, and says "No Product Found" only when none holds
 * the text.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ProductsParams } from '../navigation/catalogueRoutes';
import { insertMDProductUser } from '../store/operations';
import { closeTestStore, openTestStore, product, type TestStore } from '../store/testHelpers';

import { Products } from './Products';

/**
 * Given up front because SafeAreaProvider holds back its children until it knows the insets, and
 * no native side measures them in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Stack = createNativeStackNavigator();

/**
 * Opened anew for each test, so nothing stored by one reaches the next.
 */
let phone: TestStore;

beforeEach(async () => {
  phone = await openTestStore();
  // Forty products of category 5, the one named "Walnut oil" stored last, and one of category 6.
  for (let id = 1; id <= 39; id++) await insertMDProductUser(product(id, { parent_category_id: 5 }));
  await insertMDProductUser(product(40, { products_name: 'Walnut oil', parent_category_id: 5 }));
  // Matches the typed text but belongs to another category: the category listing must leave it out
  // and the search must find it.
  await insertMDProductUser(product(41, { products_name: 'Walnut cake', parent_category_id: 6 }));
});

afterEach(() => closeTestStore(phone));

function showListing(params: ProductsParams): void {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Products" component={Products as ComponentType} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

// Each case holds a name, the route's parameters and the rows expected after typing. The empty
// `search` still counts as a search, since the screen only tests whether it is defined.
test.each<[string, ProductsParams, string[]]>([
  ['a category', { itemList: [], parentId: 5 }, ['Products.item.40']],
  ['a search', { itemList: [], parentId: -1, search: '' }, ['Products.item.40', 'Products.item.41']],
])('in %s, a product beyond the loaded pages is found as its name is typed', async (_, params, found) => {
  showListing(params);
  await screen.findByTestId('Products.item.1');
  // Proves that product 40 lies beyond the first page; without this the later find would say
  // nothing about unloaded products.
  expect(screen.queryByTestId('Products.item.40')).toBeNull();

  // Typed in capitals while the stored name is "Walnut oil", so the match has to ignore case.
  fireEvent.changeText(screen.getByTestId('SearchHeader.input'), 'WALNUT');
  await screen.findByTestId('Products.item.40');
  // The old rows stay on screen until the first matches arrive, so their going has to be waited
  // for.
  await waitFor(() => expect(screen.queryByTestId('Products.item.1')).toBeNull());
  for (const id of found) expect(screen.getByTestId(id)).toBeTruthy();
  // Counts the rows as well, so an extra match fails the test: one row in the category, two in the
  // search.
  expect(screen.queryAllByTestId(/^Products\.item\./)).toHaveLength(found.length);

  fireEvent.changeText(screen.getByTestId('SearchHeader.input'), 'no such product');
  expect(await screen.findByText('No Product Found')).toBeTruthy();

  // Clearing the box must bring back the first page and take the message away.
  fireEvent.changeText(screen.getByTestId('SearchHeader.input'), '');
  await screen.findByTestId('Products.item.1');
  expect(screen.queryByText('No Product Found')).toBeNull();
  // Unmounted here, before afterEach closes the store that the screen reads.
  screen.unmount();
});

test('a category without products says so, whatever is typed', async () => {
  // No stored product has category 9, so the listing is empty before anything is typed.
  showListing({ itemList: [], parentId: 9 });
  expect(await screen.findByText('No product added yet')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('SearchHeader.input'), 'walnut');
  await waitFor(() => expect(screen.getByText('No product added yet')).toBeTruthy());
  // An empty category and a search without matches have separate messages; typing must not swap
  // the first for the second.
  expect(screen.queryByText('No Product Found')).toBeNull();
  screen.unmount();
});
