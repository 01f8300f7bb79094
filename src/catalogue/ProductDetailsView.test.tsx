/*
 * Exercises the product details screen with fixed props, checking what it draws and which
 * callbacks it fires. Each test prepares a product and hands it to one shared render helper, which
 * fills in the remaining props and returns them so that the mocks can be inspected. The cases vary
 * product type, download state and picking mode, the inputs that decide which sections and buttons
 * appear.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { prepareProduct, type HeldProduct } from './productDetails';
import { ProductDetailsView, type ProductDetailsViewProps } from './ProductDetailsView';
import { product } from './testHelpers';

/**
 * SafeAreaProvider draws its children once it knows the insets; passing the metrics in makes that
 * happen on the first render, without waiting for a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderView(held: HeldProduct, overrides: Partial<ProductDetailsViewProps> = {}) {
  // The overrides are spread last and so win over these defaults. Picking is on by default, which
  // lets a test that finds no quantity blame the product type and not the mode.
  const props: ProductDetailsViewProps = {
    product: held,
    media: ['http://img/tea.png'],
    picking: true,
    downloaded: false,
    busy: false,
    quantity: 1,
    leadTime: held.delivery_lead_time ?? '',
    currency: '£',
    popupVisible: false,
    shareVisible: false,
    customers: [],
    topInset: 0,
    onBack: jest.fn(),
    onShare: jest.fn(),
    onOpenMedia: jest.fn(),
    onRow: jest.fn(),
    onQuantity: jest.fn(),
    onQuantityText: jest.fn(),
    onOrderButton: jest.fn(),
    onTogglePopup: jest.fn(),
    onChoose: jest.fn(),
    onAddFromPopup: jest.fn(),
    onShared: jest.fn(),
    onCloseShare: jest.fn(),
    onNoCustomers: jest.fn(),
    ...overrides,
  };
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProductDetailsView {...props} />
    </SafeAreaProvider>,
  );
  return props;
}

const simple = (fields = {}) => prepareProduct(product({ delivery_lead_time: '2-3 days', ...fields })).product;

describe('ProductDetailsView', () => {
  // Both cases hold the same stock of 5, so the label and the press result can differ only through
  // the downloaded flag.
  it.each([
    ['not fetched', { quantity_in_hand: 5 }, false, 'Out of Stock'],
    ['fetched with stock', { quantity_in_hand: 5 }, true, 'Add to Order'],
  ])('a product that may not be sold beyond its stock, %s: %s', (_, fields, downloaded, label) => {
    const props = renderView(simple(fields), { downloaded });
    const button = screen.getByTestId('ProductDetails.order');
    expect(button).toHaveTextContent(label);
    fireEvent.press(button);
    // A disabled Pressable swallows the press, so the out-of-stock case expects zero calls.
    expect(props.onOrderButton).toHaveBeenCalledTimes(label === 'Add to Order' ? 1 : 0);
  });

  it('a product without variations: the quantity, its delivery time and its offers', () => {
    renderView(simple({ offers: [{ title: '3 for 2' }] } as never));
    expect(screen.getByTestId('ProductDetails.quantity')).toBeTruthy();
    expect(screen.getByText('Estimated Delivery in 2-3 days')).toBeTruthy();
    expect(screen.getByTestId('ProductDetails.offers')).toHaveTextContent('Bulk Buy Offers3 for 2');
  });

  it('a product with variations: the summary row, no quantity and no delivery line in the body', () => {
    const held = prepareProduct(
      product({
        products_type: 1,
        delivery_lead_time: '2-3 days',
        attributes: [
          { name: 'size', attribute: ['S', 'M', 'L'] },
          { name: 'colour', attribute: ['Red', 'Blue'] },
        ],
      }),
    ).product;
    const props = renderView(held);
    // The detail counts the values of each attribute: three sizes and two colours give "3 Size, 2
    // Colour", directly after the row label.
    expect(screen.getByTestId('ProductDetails.row.variations')).toHaveTextContent('Variations3 Size, 2 Colour');
    expect(screen.queryByTestId('ProductDetails.quantity')).toBeNull();
    // The product does have a delivery time; the line is missing because its variation groups are
    // not empty.
    expect(screen.queryByText('Estimated Delivery in 2-3 days')).toBeNull();
    expect(screen.queryByTestId('ProductDetails.offers')).toBeNull();
    fireEvent.press(screen.getByTestId('ProductDetails.row.variations'));
    expect(props.onRow).toHaveBeenCalledWith(expect.objectContaining({ key: 'variations' }));
  });

  it('browsing: no bottom button and no quantity', () => {
    // The same kind of product shows a stepper while picking, so both absences below come from the
    // mode.
    renderView(simple(), { picking: false });
    expect(screen.queryByTestId('ProductDetails.order')).toBeNull();
    expect(screen.queryByTestId('ProductDetails.quantity')).toBeNull();
  });
});
