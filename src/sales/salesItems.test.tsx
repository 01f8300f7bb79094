/*
 * Renders the order card, the order line and the customer picker on their own and checks what they
 * show and which callbacks they fire. Elements are found mostly by test ID, and no store or
 * navigation is set up: data goes in through props and comes back through mock functions. The
 * order and cartLine factories give complete defaults, so each case spells out just the fields it
 * depends on. The picker is tested in both its modes, and the address text it shows is also
 * checked directly.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { addressText, PICK_ADDRESS, PICK_CUSTOMER } from '../orders/customerPicker';
import { CustomerPickerPopup } from '../orders/CustomerPickerPopup';
import { cartLine } from '../orders/testHelpers';
import type { MDCustomerAddress, MDOrder } from '../store/schema';

import { colors } from '../components';

import { ItemOrder, STATUS_GREEN } from './ItemOrder';
import { ItemOrderProduct, STOCK_UNCONFIRMED } from './ItemOrderProduct';

/**
 * The defaults describe an order already sent, as is_update is false, with a stored total and a
 * separate shipping cost. Cases for unsent orders override both is_update and the total.
 */
function order(fields: Partial<MDOrder> = {}): MDOrder {
  return {
    orders_id: 1042,
    customers_id: 7,
    customers_name: 'Harbour Foods Ltd',
    date_purchased: '2024-05-03 14:25:00',
    date_delivery: '2024-05-10',
    order_total_price: 125.4,
    // Nothing paid yet.
    remaining_payment: 125.4,
    shipping_cost: 5,
    is_update: false,
    order_history: [{ orders_status_id: 1, orders_status_name: 'Pending', date_added: '', comments: '' }],
    products: [],
    ...fields,
  } as MDOrder;
}

describe('ItemOrder', () => {
  test("shows the customer, id, dates, the sent order's total without adding the shipping again, and the last status", () => {
    const onPress = jest.fn();
    render(<ItemOrder data={order()} currency="£" onPress={onPress} />);
    expect(screen.getByTestId('ItemOrder.customer')).toHaveTextContent('Harbour Foods Ltd');
    expect(screen.getByTestId('ItemOrder.id')).toHaveTextContent('1042');
    // The stored text is turned into day-first form and the seconds are dropped; the delivery date
    // has no time part.
    expect(screen.getByTestId('ItemOrder.date')).toHaveTextContent('03/05/2024, 14:25');
    expect(screen.getByTestId('ItemOrder.delivery')).toHaveTextContent('10/05/2024');
    // A sent order shows its stored total as it is. Adding the 5 of shipping again would give
    // 130.4.
    expect(screen.getByTestId('ItemOrder.total')).toHaveTextContent('£125.4');
    expect(screen.getByTestId('ItemOrder.status')).toHaveTextContent('Pending');
    fireEvent.press(screen.getByTestId('ItemOrder.1042'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The stored total is 0, so the amount has to come from the lines: 10 and 10 make 20, VAT at 20
  // % adds 4, and shipping adds 5, which gives 29.
  test('an unsent order with two lines of 10 at 20 % VAT and 5 of shipping shows 29; empty dates and history show nothing', () => {
    const lines = [cartLine({ final_price: 10 }), cartLine({ final_price: 10 })];
    render(
      <ItemOrder
        data={order({
          is_update: true,
          order_total_price: 0,
          date_purchased: '',
          date_delivery: '',
          order_history: [],
          products: lines as never,
        })}
        currency="£"
      />,
    );
    expect(screen.getByTestId('ItemOrder.total')).toHaveTextContent('£29');
    // getByTestId throws when nothing matches, so these lines also require the date, delivery and
    // status elements to stay in place when they have nothing to show.
    expect(screen.getByTestId('ItemOrder.date')).toHaveTextContent('');
    expect(screen.getByTestId('ItemOrder.delivery')).toHaveTextContent('');
    expect(screen.getByTestId('ItemOrder.status')).toHaveTextContent('');
  });

  // 'pending' in lower case and 'RETURN' in capitals must get their colours too, so a status
  // cannot be matched by one fixed spelling.
  test.each([
    ['In Progress', 'orange'],
    ['pending', 'orange'],
    ['RETURN', 'red'],
    ['Cancel', 'red'],
    ['Delivered', 'green'],
  ])('a last status of %s is %s', (name, colourName) => {
    // The table holds plain colour names for readable test titles; they are turned into the
    // theme's values here, so a change of shade in the theme does not break the test.
    const colour = { orange: colors.secondary, red: colors.red, green: STATUS_GREEN }[colourName];
    render(<ItemOrder data={order({ order_history: [{ orders_status_name: name } as never] })} currency="£" />);
    expect(screen.getByTestId('ItemOrder.status')).toHaveStyle({ color: colour });
  });
});

describe('ItemOrderProduct', () => {
  test('a line with quantity 1 ignores minus; plus asks for 2; delete reports', () => {
    const onSubtractQty = jest.fn();
    const onAddQty = jest.fn();
    const onDelete = jest.fn();
    render(
      <ItemOrderProduct
        data={cartLine()}
        currency="£"
        onSubtractQty={onSubtractQty}
        onAddQty={onAddQty}
        onDelete={onDelete}
      />,
    );
    fireEvent.press(screen.getByTestId('ItemOrderProduct.minus'));
    fireEvent.press(screen.getByTestId('ItemOrderProduct.plus'));
    fireEvent.press(screen.getByTestId('ItemOrderProduct.delete'));
    // Minus at quantity 1 must not call back, since it would ask for 0; removing a line is left to
    // delete. Plus reports the new quantity, 1 + 1 = 2, and not the step.
    expect(onSubtractQty).not.toHaveBeenCalled();
    expect(onAddQty).toHaveBeenCalledWith(2);
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  // The mark is either 1 or absent on a line, so the second row uses undefined to stand for a
  // confirmed stock.
  test.each([
    ['added without a confirmed stock says so', 1, true],
    ['with a confirmed stock says nothing of it', undefined, false],
  ])('a line %s', (_name, mark, shown) => {
    render(<ItemOrderProduct data={cartLine({ stock_unconfirmed: mark })} currency="£" />);
    if (shown) expect(screen.getByTestId('ItemOrderProduct.stockUnconfirmed')).toHaveTextContent(STOCK_UNCONFIRMED);
    else expect(screen.queryByTestId('ItemOrderProduct.stockUnconfirmed')).toBeNull();
  });

  test('without attributes or offer: no attribute text, no offer text, no struck-through amount', () => {
    // The offer text is set on purpose while offer_id is 0: the text alone must not bring up the
    // offer.
    render(<ItemOrderProduct data={cartLine({ offer_id: 0, offer_text: '3 for 2' })} currency="£" />);
    expect(screen.queryByTestId('ItemOrderProduct.attributes')).toBeNull();
    expect(screen.queryByTestId('ItemOrderProduct.offer')).toBeNull();
    expect(screen.queryByTestId('ItemOrderProduct.cuttedTotal')).toBeNull();
    expect(screen.getByTestId('ItemOrderProduct.total')).toHaveTextContent('£10');
  });

  test('with attributes and an offer: the values joined, the offer text, and the pre-offer total struck through', () => {
    const line = cartLine({
      products_quantity: 3,
      final_price: 20,
      attributes: [
        { name: 'Size', value: 'Large' },
        { name: 'Colour', value: 'Red' },
      ],
      offer_id: 4,
      offer_text: '3 for 2',
      cutted_total: 30.459,
    });
    const onSubtractQty = jest.fn();
    // Starting from quantity 3, minus reports 2 even though the line is disabled.
    render(<ItemOrderProduct data={line} currency="£" disabled onSubtractQty={onSubtractQty} />);
    expect(screen.getByTestId('ItemOrderProduct.attributes')).toHaveTextContent('Large, Red');
    expect(screen.getByTestId('ItemOrderProduct.offer')).toHaveTextContent('3 for 2');
    // The amount is cut after two decimals, not rounded: 30.459 shows as 30.45, where rounding
    // would give 30.46.
    expect(screen.getByTestId('ItemOrderProduct.cuttedTotal')).toHaveTextContent('£30.45');
    expect(screen.getByTestId('ItemOrderProduct.cuttedTotal')).toHaveStyle({ textDecorationLine: 'line-through' });
    // disabled hides the delete control; the quantity controls still report
    expect(screen.queryByTestId('ItemOrderProduct.delete')).toBeNull();
    fireEvent.press(screen.getByTestId('ItemOrderProduct.minus'));
    expect(onSubtractQty).toHaveBeenCalledWith(2);
  });
});

describe('CustomerPickerPopup', () => {
  // The first and third names share a word in different letter case, so a search that respects
  // case would find too few of them.
  const customers = [
    { id: 1, customer_name: 'Harbour Foods Ltd' },
    { id: 2, customer_name: 'Greenway Grocers' },
    { id: 3, customer_name: 'harbour view café' },
  ];
  const addresses = [
    { address_line_1: '1 Quay St', city: 'Bristol', postcode: 'BS1 4DJ', address_line_2: '', state: '', country: 'UK' },
    { address_line_1: '9 Mill Lane', city: 'Leeds', postcode: 'LS1 2AB' },
  ];

  test('customer mode: title, every customer in order, a search in capitals finds lower-case names, a row tap reports it', () => {
    const onSelect = jest.fn();
    render(
      <CustomerPickerPopup
        visible
        currentFilter={PICK_CUSTOMER}
        customers={customers}
        onSelect={onSelect}
        onClose={jest.fn()}
      />,
    );
    expect(screen.getByTestId('CustomerPickerPopup.title')).toHaveTextContent('Select Customer');
    expect(screen.getAllByTestId('CustomerPickerPopup.row')).toHaveLength(3);

    fireEvent.changeText(screen.getByTestId('CustomerPickerPopup.search.input'), 'HARBOUR');
    expect(screen.getAllByTestId('CustomerPickerPopup.row')).toHaveLength(2);
    expect(screen.getByText('Harbour Foods Ltd')).toBeOnTheScreen();
    expect(screen.getByText('harbour view café')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('harbour view café'));
    // The tapped row is second in the narrowed list but third in the full one, so this fails if
    // the row's position were used to look up the full list.
    expect(onSelect).toHaveBeenCalledWith(customers[2]);
    // Choosing a row does not hide the popup by itself; it stays for as long as the parent passes
    // visible.
    expect(screen.getByTestId('CustomerPickerPopup')).toBeOnTheScreen();
  });

  test('customers of the same name are told apart by the first line and postcode of their address', () => {
    // Fills the parts a case leaves out with empty strings, so the hints below also show that
    // empty parts are skipped.
    const place = (fields: Partial<MDCustomerAddress>): MDCustomerAddress => ({
      default: 0,
      user_id: 0,
      address_book_id: 0,
      name: '',
      contact: '',
      address_line_1: '',
      address_line_2: '',
      city: '',
      state: '',
      country: '',
      postcode: '',
      ...fields,
    });
    // Three of the four count as namesakes: the third differs only in letter case and spacing. The
    // first has its default address in second place, so taking the first address would give the
    // wrong hint, and the last has none at all.
    const namesakes = [
      {
        id: 11,
        customer_name: 'Corner Shop',
        addresses: [
          place({ address_line_1: '2 Mill Lane', city: 'Leeds', postcode: 'LS1 2AB' }),
          place({ default: 1, address_line_1: '7 Quay St', city: 'Leeds', postcode: 'LS2 9QQ' }),
        ],
      },
      { id: 12, customer_name: 'Greenway Grocers', addresses: [place({ default: 1, address_line_1: '1 Elm Rd' })] },
      { id: 13, customer_name: 'corner  shop ', addresses: [place({ default: 1, postcode: 'BS1 4DJ' })] },
      { id: 14, customer_name: 'Corner Shop', addresses: [] },
    ];
    render(
      <CustomerPickerPopup
        visible
        currentFilter={PICK_CUSTOMER}
        customers={namesakes}
        onSelect={jest.fn()}
        onClose={jest.fn()}
      />,
    );
    const rows = screen.getAllByTestId('CustomerPickerPopup.row');
    // The children are read directly so that the double space and the trailing space of the third
    // name are compared exactly. A row without a hint gives null.
    const shown = rows.map((row) => [
      within(row).getByTestId('CustomerPickerPopup.row.text').props.children,
      within(row).queryByTestId('CustomerPickerPopup.row.detail')?.props.children ?? null,
    ]);
    // The unique name gets no hint although it has an address. With only a postcode the hint has
    // no leading comma, and a namesake without addresses still gets a text to tell it apart.
    expect(shown).toEqual([
      ['Corner Shop', '7 Quay St, LS2 9QQ'],
      ['Greenway Grocers', null],
      ['corner  shop ', 'BS1 4DJ'],
      ['Corner Shop', 'No address'],
    ]);
    // The hint stays while a search narrows the list to one of them.
    fireEvent.changeText(screen.getByTestId('CustomerPickerPopup.search.input'), 'corner shop');
    // The customer with two spaces in the name drops out, because the search compares the text as
    // typed, while the check for namesakes ignores the extra spacing.
    expect(screen.getAllByTestId('CustomerPickerPopup.row.detail').map((node) => node.props.children)).toEqual([
      '7 Quay St, LS2 9QQ',
      'No address',
    ]);
  });

  test('a search that matches nothing shows "No Record Found" and still offers "Close"', () => {
    const onClose = jest.fn();
    render(
      <CustomerPickerPopup
        visible
        currentFilter={PICK_CUSTOMER}
        customers={customers}
        onSelect={jest.fn()}
        onClose={onClose}
      />,
    );
    fireEvent.changeText(screen.getByTestId('CustomerPickerPopup.search.input'), 'zzz');
    expect(screen.getByText('No Record Found')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The same popup instance is used twice: first with addresses, then rendered again without the
  // addresses prop while still in address mode.
  test('address mode: the joined address texts, narrowed by a city name; an absent list shows "No Record Found"', () => {
    const onSelect = jest.fn();
    const { rerender } = render(
      <CustomerPickerPopup
        visible
        currentFilter={PICK_ADDRESS}
        customers={customers}
        addresses={addresses}
        onSelect={onSelect}
        onClose={jest.fn()}
      />,
    );
    expect(screen.getByTestId('CustomerPickerPopup.title')).toHaveTextContent('Select Address');
    // The second address line and the state are empty strings and leave no stray commas. The other
    // address lacks those fields and the country altogether, with the same effect.
    expect(screen.getByText('1 Quay St, Bristol, UK, BS1 4DJ')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('CustomerPickerPopup.search.input'), 'leeds');
    expect(screen.queryByText('1 Quay St, Bristol, UK, BS1 4DJ')).toBeNull();
    fireEvent.press(screen.getByText('9 Mill Lane, Leeds, LS1 2AB'));
    expect(onSelect).toHaveBeenCalledWith(addresses[1]);

    rerender(
      <CustomerPickerPopup
        visible
        currentFilter={PICK_ADDRESS}
        customers={customers}
        onSelect={onSelect}
        onClose={jest.fn()}
      />,
    );
    // The search text from before is cleared first, so the empty result comes from the absent list
    // and not from a leftover 'leeds'.
    fireEvent.changeText(screen.getByTestId('CustomerPickerPopup.search.input'), '');
    expect(screen.getByText('No Record Found')).toBeOnTheScreen();
  });

  // The single letters make the order of the parts visible: both address lines, city, state,
  // country and then the postcode last.
  test.each([
    ['only the first line and the postcode', { address_line_1: '4 High St', postcode: 'M1 1AA' }, '4 High St, M1 1AA'],
    [
      'every part',
      { address_line_1: 'a', address_line_2: 'b', city: 'c', state: 'd', country: 'e', postcode: 'f' },
      'a, b, c, d, e, f',
    ],
  ])('the address text of %s', (_name, address, text) => {
    expect(addressText(address)).toBe(text);
  });
});
