/*
 * Renders ProductDetailsView with stub callbacks and checks what it shows and which presses it
 * passes on. Each test prepares a product through prepareProduct, hands it to renderView with the
 * few props that matter, then queries by testID or text. The screen's own state, the store and the
 * network take no part.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { prepareProduct, type HeldProduct } from './productDetails';
import { ProductDetailsView, type ProductDetailsViewProps } from './ProductDetailsView';
import { product } from './testHelpers';
import { withChoice } from './variations';

/**
 * Fixed metrics let the provider draw its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * overrides are spread last, so they win over the defaults, and the returned props carry the same
 * jest.fn stubs that the view received, ready for assertions.
 */
function renderView(held: HeldProduct, overrides: Partial<ProductDetailsViewProps> = {}) {
  const props: ProductDetailsViewProps = {
    product: held,
    media: ['http://img/tea.png'],
    picking: true,
    downloaded: false,
    allowUnconfirmed: false,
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
  // Online the product is fetched on this showing (its stock confirmed); offline it is not.
  it.each([
    ['offline, the business does not allow an unconfirmed stock', 12, false, false, 'Out of Stock', null],
    ['offline, the business allows it', 12, false, true, 'Add to Order', 'stock at last sync: 12'],
    ['offline, allowed, none in stock at the last sync', 0, false, true, 'Add to Order', 'stock at last sync: 0'],
    ['online, not allowed', 12, true, false, 'Add to Order', null],
    ['online, allowed', 12, true, true, 'Add to Order', null],
    ['online, allowed, none in stock', 0, true, true, 'Out of Stock', null],
  ])('a product that may not be sold beyond its stock, %s', (_, stock, downloaded, allowUnconfirmed, label, note) => {
    // The offline rows show that the setting decides, not the count: 12 in stock reads 'Out of
    // Stock' when not allowed, while 0 reads 'Add to Order' when allowed. Online the count
    // decides, and no note appears.
    const props = renderView(simple({ quantity_in_hand: stock }), { downloaded, allowUnconfirmed });
    const button = screen.getByTestId('ProductDetails.order');
    expect(button).toHaveTextContent(label);
    fireEvent.press(button);
    // A disabled button is pressed too and must pass nothing on, hence 0 calls.
    expect(props.onOrderButton).toHaveBeenCalledTimes(label === 'Add to Order' ? 1 : 0);
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    if (note === null) expect(screen.queryByTestId('ProductDetails.stockNote')).toBeNull();
    else expect(screen.getByTestId('ProductDetails.stockNote')).toHaveTextContent(note);
  });

  it.each([
    ['once a variation is chosen', 'S', 'stock at last sync: 5'],
    ['nothing while none is', null, null],
  ])(
    "offline and allowed, a product with variations shows the chosen variation's last downloaded stock %s",
    (_, size, note) => {
      // Sizes come from attributes, stock from varriations: only S has an entry, with quantity 5,
      // which the note repeats once S is chosen.
      const sized = prepareProduct(
        product({
          products_type: 1,
          attributes: [{ name: 'size', attribute: ['S', 'M'] }],
          varriations: [{ id: 1, sku: 'product_12-S', price: 3, actual_price: 3, quantity: 5 }] as never,
        }),
      ).product;
      // With a null size no choice is made, so the popup has no stock to quote, though its button
      // keeps the same label.
      renderView(size ? withChoice(sized, size, 'size') : sized, { allowUnconfirmed: true, popupVisible: true });
      if (note === null) expect(screen.queryByTestId('DetailsPopup.stockNote')).toBeNull();
      else expect(screen.getByTestId('DetailsPopup.stockNote')).toHaveTextContent(note);
      expect(screen.getByTestId('DetailsPopup.add')).toHaveTextContent('Add to Order');
    },
  );

  it('a product without variations: the quantity, its delivery time and its offers', () => {
    renderView(simple({ offers: [{ title: '3 for 2' }] } as never));
    expect(screen.getByTestId('ProductDetails.quantity')).toBeTruthy();
    expect(screen.getByText('Estimated Delivery in 2-3 days')).toBeTruthy();
    // Texts of nested elements are joined without a space, so the caption runs into the offer
    // title.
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
    // Counts the values per attribute: S, M and L give 3 Size, Red and Blue give 2 Colour.
    expect(screen.getByTestId('ProductDetails.row.variations')).toHaveTextContent('Variations3 Size, 2 Colour');
    expect(screen.queryByTestId('ProductDetails.quantity')).toBeNull();
    // The lead time is set on the product, so its absence shows that the body leaves it to the
    // popup.
    expect(screen.queryByText('Estimated Delivery in 2-3 days')).toBeNull();
    expect(screen.queryByTestId('ProductDetails.offers')).toBeNull();
    fireEvent.press(screen.getByTestId('ProductDetails.row.variations'));
    expect(props.onRow).toHaveBeenCalledWith(expect.objectContaining({ key: 'variations' }));
  });

  it('browsing: no bottom button and no quantity', () => {
    // Only picking differs from the defaults, so its being false is what removes both.
    renderView(simple(), { picking: false });
    expect(screen.queryByTestId('ProductDetails.order')).toBeNull();
    expect(screen.queryByTestId('ProductDetails.quantity')).toBeNull();
  });
});
