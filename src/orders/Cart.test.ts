/*
 * Checks that the cart shares no data with its callers and that line totals are worked out on
 * reading, not on adding. Each test starts from newly created in-memory services and a dropped
 * cart instance, puts lines in through addToCart or setCartData, and compares what comes back.
 */
import { createMemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';

import { Cart } from './Cart';
import { cartLine } from './testHelpers';

let services: ReturnType<typeof createMemoryServices>;

beforeEach(() => {
  services = createMemoryServices();
  installServices(services);
  // The instance is static and outlives a test, so without this the lines one test adds would turn
  // up in the next.
  Cart.resetInstanceForTests();
});

test('one cart for the whole application, empty at start', () => {
  expect(Cart.getInstance()).toBe(Cart.getInstance());
  expect(Cart.getInstance().getCartData()).toEqual([]);
  expect(Cart.getInstance().getCartDataLength()).toBe(0);
});

test('getCartData returns copies with the line total worked out, leaving the held line as it was', () => {
  const cart = Cart.getInstance();
  // The total of 7 disagrees with 2.5 × 4 on purpose: reading 10 can only come from pricing the
  // line again.
  cart.addToCart(cartLine({ products_price: 2.5, products_quantity: 4, final_price: 7 }));

  const [read] = cart.getCartData();
  expect(read.final_price).toBe(10);
  read.products_name = 'changed by the screen';
  // Pushing into the nested array would reach the held line if only its top level were copied.
  read.attributes.push({ name: 'Size', value: 'L' });

  expect(cart.getCartData()[0]).toMatchObject({ products_name: 'Product 1', attributes: [] });
});

test('the held line keeps its own total until the lines are next read', () => {
  const cart = Cart.getInstance();
  cart.addToCart(cartLine({ products_price: 2.5, products_quantity: 4, final_price: 7 }));
  // The private field is read through a cast because getCartData would already give 10.
  const held = (cart as unknown as { cartItem: { final_price: number }[] }).cartItem[0];
  expect(held.final_price).toBe(7);
});

test("addToCart keeps a deep copy: changing the caller's line or its attributes changes nothing in the cart", () => {
  const cart = Cart.getInstance();
  const line = cartLine({ attributes: [{ name: 'Size', value: 'L' }] });
  cart.addToCart(line);
  line.products_quantity = 99;
  line.attributes[0].value = 'XL';

  expect(cart.getCartData()[0]).toMatchObject({ products_quantity: 1, attributes: [{ name: 'Size', value: 'L' }] });
});

test('lines are kept in the order added; setCartData replaces them, an empty list empties the cart', () => {
  const cart = Cart.getInstance();
  cart.addToCart(cartLine({ products_id: 1 }));
  cart.addToCart(cartLine({ products_id: 2 }));
  expect(cart.getCartData().map((line) => line.products_id)).toEqual([1, 2]);

  cart.setCartData([cartLine({ products_id: 3 })]);
  expect(cart.getCartData().map((line) => line.products_id)).toEqual([3]);
  expect(cart.getCartDataLength()).toBe(1);

  cart.setCartData([]);
  expect(cart.getCartDataLength()).toBe(0);
});

test('setCartData writes the list to the debug log, prefixed "==> "', () => {
  const lines = [cartLine({ products_id: 7 })];
  Cart.getInstance().setCartData(lines);
  expect(services.log.entries.some((entry) => entry.message === '==> ' + JSON.stringify(lines))).toBe(true);
});

test('an offer line read from the cart keeps the offer total that its six-decimal unit price cannot give back', () => {
  const cart = Cart.getInstance();
  // 0.004545 × 11 is 0.049995, not 0.05, so the first line must keep its total; the second has no
  // offer and goes from 7 to 10.
  cart.setCartData([
    cartLine({ products_price: 0.004545, products_quantity: 11, final_price: 0.05, offer_id: 3, cutted_total: 0.11 }),
    cartLine({ products_price: 2.5, products_quantity: 4, final_price: 7 }),
  ]);
  expect(cart.getCartData().map((line) => line.final_price)).toEqual([0.05, 10]);
  cart.setCartData([]);
});
