import type { Cart } from '../orders/Cart';
import type { CartLine } from '../orders/cartLine';

import { mergeIntoCart } from './variations';

/** Puts a new line into the cart: merged into a matching line, else appended. */
export function addLineToCart(
  cart: Pick<Cart, 'getCartData' | 'setCartData' | 'addToCart'>,
  line: CartLine,
  productType: number,
): void {
  const change = mergeIntoCart(cart.getCartData(), line, productType);
  if (change.kind === 'replace') cart.setCartData(change.lines);
  else cart.addToCart(change.line);
}
