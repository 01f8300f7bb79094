import { getServices } from '../platform/services';

import { lineTotal } from '../lib/pricing/orderAmounts';

import { deepCopy, type CartLine } from './cartLine';

/**
 * The product lines being composed, handed between the catalogue and the order and lead
 * screens. Held in memory only, for as long as the application runs.
 */
export class Cart {
  private static instance: Cart | null = null;

  static getInstance(): Cart {
    if (!Cart.instance) Cart.instance = new Cart();
    return Cart.instance;
  }

  /** Forgets the single instance; for tests that start from an empty cart. */
  static resetInstanceForTests(): void {
    Cart.instance = null;
  }

  private cartItem: CartLine[] = [];

  /** Appends a copy of the line: later changes of the caller's line do not reach the cart. */
  addToCart(line: CartLine): void {
    this.cartItem.push(deepCopy(line));
  }

  /** Copies of the held lines in order, each with its line total worked out from price and quantity. */
  getCartData(): CartLine[] {
    return this.cartItem.map((line) => ({
      ...deepCopy(line),
      // An offer line's total is the offer's, which unit price × quantity (the price cut to six
      // decimals) does not give back; every other line is priced again.
      final_price: hasOfferTotal(line) ? line.final_price : lineTotal(line.products_price, line.products_quantity),
    }));
  }

  getCartDataLength(): number {
    return this.cartItem.length;
  }

  /** Replaces the held lines (an empty list empties the cart). */
  setCartData(lines: readonly CartLine[]): void {
    getServices().log.log('debug', '==> ' + JSON.stringify(lines));
    this.cartItem = lines.map((line) => deepCopy(line));
  }
}

function hasOfferTotal(line: CartLine): boolean {
  return (line.offer_id ?? 0) !== 0 && Number.isFinite(line.final_price);
}
