/*
 * Checks ProductsView on its own by rendering it with hand-made props, without the store or
 * navigation. A shared builder supplies a complete set of props, and a test overrides just the
 * ones it is about. The cases cover the choice between notices and list, both view modes and the
 * chip row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { listingChips } from './productListing';
import { ProductsView, type ProductsViewProps } from './ProductsView';
import { product } from './testHelpers';

/**
 * Defaults describe a category whose first request was made and which holds no products. The
 * callbacks are new mocks on every call, so recorded calls do not leak between tests.
 */
function props(overrides: Partial<ProductsViewProps> = {}): ProductsViewProps {
  return {
    chips: listingChips(5, [{ id: 9, name: 'Green', base_path: '', image_path: '', placeholder: '' } as never]),
    chipsShown: true,
    selectedId: 5,
    products: [],
    anyLoaded: false,
    loaded: true,
    noMatch: false,
    loading: false,
    viewMode: 'list',
    searchText: '',
    cartShown: false,
    cartCount: 0,
    filterVisible: false,
    sortCode: undefined,
    parentId: 5,
    topInset: 0,
    onBack: jest.fn(),
    onSearchChange: jest.fn(),
    onToggleView: jest.fn(),
    onFilter: jest.fn(),
    onCloseFilter: jest.fn(),
    onSorted: jest.fn(),
    onCart: jest.fn(),
    onChip: jest.fn(),
    onProduct: jest.fn(),
    onEndReached: jest.fn(),
    ...overrides,
  };
}

describe('ProductsView', () => {
  // The first row differs from the second only in `loaded`: with it false, the empty-category
  // notice must stay away although nothing is loaded.
  it.each<[string, Partial<ProductsViewProps>, string | null]>([
    ['nothing before the first request', { loaded: false }, null],
    ['a category without products', {}, 'No product added yet'],
    ['a name that matches nothing loaded', { anyLoaded: true, noMatch: true, products: [] }, 'No Product Found'],
  ])('%s', (_, overrides, notice) => {
    render(<ProductsView {...props(overrides)} />);
    // The absent case uses `queryByTestId`, which returns null where `getByTestId` would throw.
    if (notice) expect(screen.getByTestId('NoRecordFound.text')).toHaveTextContent(notice);
    else expect(screen.queryByTestId('NoRecordFound')).toBeNull();
  });

  it.each(['list', 'grid'] as const)('the %s view shows the products and the loading footer', (viewMode) => {
    // A compare price of 6.789 is expected as £6.78, so the price is cut to two decimals; rounding
    // would give £6.79.
    const given = props({
      viewMode,
      anyLoaded: true,
      loading: true,
      products: [product({ products_id: 1, total_sold: 12, compare_price: 6.789 })],
    });
    render(<ProductsView {...given} />);
    expect(screen.getByTestId(`Products.${viewMode}`)).toBeTruthy();
    expect(screen.getByText('12 Sold')).toBeTruthy();
    expect(screen.getByText('£6.78')).toBeTruthy();
    expect(screen.getByText('Loading')).toBeTruthy();
    // The row must hand back the product itself, not just its id, as the details screen is opened
    // with it.
    fireEvent.press(screen.getByTestId('Products.item.1'));
    expect(given.onProduct).toHaveBeenCalledWith(expect.objectContaining({ products_id: 1 }));
  });

  // The "All" chip comes from `listingChips` for parent 5, ahead of the sub-category with id 9.
  it('the chips start with "All" and report a tap', () => {
    const given = props();
    render(<ProductsView {...given} />);
    expect(screen.getByTestId('Products.chip.all')).toHaveTextContent('All');
    fireEvent.press(screen.getByTestId('Products.chip.9'));
    expect(given.onChip).toHaveBeenCalledWith(expect.objectContaining({ id: 9 }));
  });
});
