/*
 * Renders the product popup with mock callbacks and checks what it shows and what it reports back.
 * Each test starts from one complete set of props and overrides just the fields it is about. The
 * tables cover the text-to-quantity, stock and price rules through the rendered component rather
 * than by calling the helper functions.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DetailsPopup, type DetailsPopupProps } from './DetailsPopup';

/**
 * Each call makes new mocks, so calls are not shared between tests. Overrides replace whole
 * top-level fields: passing `item` drops the default prices and stock values instead of merging
 * with them.
 */
function props(overrides: Partial<DetailsPopupProps> = {}): DetailsPopupProps {
  return {
    isVisible: true,
    closePopup: jest.fn(),
    item: { products_name: 'Tea', products_price: 4, actual_price: 5, sell_out_of_stock: 0, quantity: 0 },
    data: [
      {
        title: 'size',
        data: [
          { item: 'S', selected: true },
          { item: 'M', selected: false },
        ],
      },
    ],
    cartData: { qty: 1 },
    currency: '£',
    isProductSelectMode: true,
    dataDownloaded: false,
    delivery_lead_time: '',
    onItemPress: jest.fn(),
    onMinus: jest.fn(),
    onPlus: jest.fn(),
    onAddToCart: jest.fn(),
    ...overrides,
  };
}

describe('DetailsPopup', () => {
  // "-2" gives 1 because the text does not start with a digit; the sign is not skipped to read the
  // 2.
  it.each([
    ['', 1],
    ['0', 1],
    ['7', 7],
    ['-2', 1],
  ])('typing %j gives %i', (text, quantity) => {
    const given = props();
    render(<DetailsPopup {...given} />);
    fireEvent.changeText(screen.getByTestId('DetailsPopup.quantity'), text);
    expect(given.onPlus).toHaveBeenCalledWith(quantity);
  });

  // The default quantity is 1, the lowest the popup accepts. The choice is reported with the group
  // title as given, "size", although the heading shows "Size".
  it('minus at 1 does nothing; a choice reports itself with its group', () => {
    const given = props();
    render(<DetailsPopup {...given} />);
    fireEvent.press(screen.getByTestId('DetailsPopup.minus'));
    expect(given.onMinus).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('DetailsPopup.choice.size.M'));
    expect(given.onItemPress).toHaveBeenCalledWith('M', 'size');
    expect(screen.getByText('Size: ', { exact: false })).toBeTruthy();
  });

  // The default item has `sell_out_of_stock` 0 and `quantity` 0, so `dataDownloaded` alone decides
  // between the two labels.
  it.each([
    [false, 'Add to Order'],
    [true, 'Out of Stock'],
  ])('no stock, downloaded %s: %s', (downloaded, label) => {
    const given = props({ dataDownloaded: downloaded });
    render(<DetailsPopup {...given} />);
    expect(screen.getByText(label)).toBeTruthy();
    fireEvent.press(screen.getByTestId('DetailsPopup.add'));
    expect(given.onAddToCart).toHaveBeenCalledTimes(label === 'Add to Order' ? 1 : 0);
  });

  // The second row's price already contains the currency sign, so it is shown unchanged and
  // without a former price. In the third row both prices are equal, so there is nothing to strike
  // through.
  it.each([
    [{ products_price: 4, actual_price: 5 }, '£4', '£ 5'],
    [{ products_price: '£3.00 - £9.00', actual_price: 5 }, '£3.00 - £9.00', null],
    [{ products_price: 4, actual_price: 4 }, '£4', null],
  ])('prices of %j', (prices, price, former) => {
    render(<DetailsPopup {...props({ item: { products_name: 'Tea', ...prices } })} />);
    expect(screen.getByTestId('DetailsPopup.price')).toHaveTextContent(price);
    if (former) expect(screen.getByTestId('DetailsPopup.former')).toHaveTextContent(former);
    else expect(screen.queryByTestId('DetailsPopup.former')).toBeNull();
  });

  it('outside select mode shows the groups without a choice, quantity or button', () => {
    const given = props({ isProductSelectMode: false });
    render(<DetailsPopup {...given} />);
    // Chips are still drawn in this mode but have no press handler, so the press must reach no
    // callback.
    fireEvent.press(screen.getByTestId('DetailsPopup.choice.size.M'));
    expect(given.onItemPress).not.toHaveBeenCalled();
    expect(screen.queryByTestId('DetailsPopup.add')).toBeNull();
    expect(screen.queryByText('Not selected')).toBeNull();
  });
});
