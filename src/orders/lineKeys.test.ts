/*
 * Checks that a line's key follows what the line is and its turn among identical lines, not its
 * amounts or its place in the list. Each table case takes the keys before and after an edit and
 * matches them by position: places [1, 2] means the two lines left must carry the keys that stood
 * second and third before.
 */
import type { CartLine } from './cartLine';
import { lineKeys } from './lineKeys';
import { cartLine } from './testHelpers';

const oatMilk = cartLine({ orders_id: 501, products_id: 7 });
const large = cartLine({ orders_id: 501, products_id: 9, attributes: [{ name: 'Size', value: 'Large' }] });
const small = cartLine({ orders_id: 501, products_id: 9, attributes: [{ name: 'Size', value: 'Small' }] });
const booked = cartLine({ orders_id: 501, products_id: 7, orders_products_id: 88 });
const changed = { ...oatMilk, products_quantity: 5, products_price: 9, final_price: 45, offer_id: 0 };

// [case, lines before, lines after, for each line after: the place of the same line before]
test.each<[string, CartLine[], CartLine[], number[]]>([
  ['a line keeps its key when its quantity, price and offer change', [oatMilk, large], [changed, large], [0, 1]],
  ['the lines after a removed line keep theirs', [oatMilk, large, small], [large, small], [1, 2]],
  ['a booked line keeps the back office line id as its key', [oatMilk, booked], [{ ...booked, orders_id: 1 }], [1]],
])('%s', (_case, before, after, places) => {
  const keysBefore = lineKeys(before);
  expect(lineKeys(after)).toEqual(places.map((place) => keysBefore[place]));
});

test('every line of an order has its own key, the same product in two variations and twice over included', () => {
  const keys = lineKeys([oatMilk, large, small, { ...oatMilk }, booked, { ...booked }]);
  expect(new Set(keys).size).toBe(6);
});
