/*
 * Checks the choice between table and blocks, first through productLayoutFor alone and then
 * through the rendered LeadProductTable. A width reaches the component by a hand-fired layout
 * event, and edits are read back from a mock onLineEdit.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { cartLine } from '../orders/testHelpers';

import { PRODUCT_COLUMNS, PRODUCT_TABLE_WIDTH, productLayoutFor } from './ItemLeadProduct';
import { LeadProductTable } from './LeadProductTable';

/**
 * One line with a quote and one without, so that both a computed total and the zero total are
 * covered.
 */
const LINES = [
  cartLine({
    products_id: 5,
    products_name: 'Oat milk 1 l',
    products_price: 10,
    products_quantity: 2,
    products_quoto: '9',
  }),
  cartLine({ products_id: 6, products_name: 'Tea', products_quantity: 1, products_quoto: '' }),
];

/** The form's content at a window width: the form's padding of 14 on each side and the table's border. */
function tableWidthAt(windowWidth: number): number {
  // A window of 320 leaves 320 - 28 - 2 = 290.
  return windowWidth - 2 * 14 - 2;
}

/**
 * The test renderer measures nothing, so the layout event has to be fired by hand; with null the
 * table stays in its unmeasured state.
 */
function renderTable(width: number | null, onLineEdit = jest.fn()) {
  render(<LeadProductTable lines={LINES} currency="£" editable onLineEdit={onLineEdit} />);
  if (width !== null) {
    fireEvent(screen.getByTestId('AddLead.products'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } },
    });
  }
  return onLineEdit;
}

// The three windows leave 290, 360 and 738 against the 470 the columns need.
test.each([
  [320, 'rows'],
  [390, 'rows'],
  [768, 'table'],
])('at %i px the lines are drawn as %s', (windowWidth, layout) => {
  expect(productLayoutFor(tableWidthAt(windowWidth))).toBe(layout);
});

test('until its width is known, and wherever the columns do not fit, every line names its cells', () => {
  // The last two checks pin the boundary: an exact fit already counts as fitting.
  expect(productLayoutFor(null)).toBe('rows');
  expect(productLayoutFor(PRODUCT_TABLE_WIDTH - 1)).toBe('rows');
  expect(productLayoutFor(PRODUCT_TABLE_WIDTH)).toBe('table');
});

test('at 320 px each line shows its quantity, RRP, quoted price and total under their names, nothing cut off', () => {
  const onLineEdit = renderTable(tableWidthAt(320));
  expect(screen.queryByTestId('AddLead.products.head')).toBeNull();
  // The quote of 9 is missing from this text because it is the input's value, checked separately
  // below. The total is 9 × 2 = 18, not 10 × 2.
  expect(screen.getByTestId('ItemLeadProduct.0')).toHaveTextContent(
    /^Oat milk 1 lQty−2\+RRP£10Quoted Price\*Total£18$/,
  );
  expect(screen.getByTestId('ItemLeadProduct.0.rrp')).toHaveTextContent('£10');
  expect(screen.getByTestId('ItemLeadProduct.0.quoted')).toHaveProp('value', '9');
  expect(screen.getByTestId('ItemLeadProduct.0.total')).toHaveTextContent('£18');
  // An empty quote counts as 0; the RRP does not stand in for it.
  expect(screen.getByTestId('ItemLeadProduct.1.total')).toHaveTextContent('£0');

  fireEvent.press(screen.getByTestId('ItemLeadProduct.0.plus'));
  fireEvent.changeText(screen.getByTestId('ItemLeadProduct.1.quoted'), '3.5');
  fireEvent.press(screen.getByTestId('ItemLeadProduct.1.delete'));
  // The edits carry the line's index and a kind; the new quantity that the plus button computes is
  // not passed on.
  expect(onLineEdit.mock.calls).toEqual([
    [0, { kind: 'plus' }],
    [1, { kind: 'quoted', text: '3.5' }],
    [1, { kind: 'delete' }],
  ]);
});

test('where the columns fit, the lines sit under one row of column heads', () => {
  renderTable(tableWidthAt(768));
  const head = screen.getByTestId('AddLead.products.head');
  // The asterisk is nested in the head's text, so the joined names need it added.
  expect(head).toHaveTextContent(PRODUCT_COLUMNS.join('').replace('Quoted Price', 'Quoted Price*'));
  // Without captions, the anchored pattern also proves that the names are not repeated in the row.
  expect(screen.getByTestId('ItemLeadProduct.0')).toHaveTextContent(/^Oat milk 1 l−2\+£10£18$/);
  expect(screen.getByTestId('ItemLeadProduct.0.total')).toHaveTextContent('£18');
});
