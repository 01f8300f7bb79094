/** A cart line factory for the sales tests. */
import type { CartLine } from './cartLine';

/**
 * final_price follows the given price and quantity, so a quantity of 3 alone gives 30; a
 * final_price passed in wins, being spread last.
 */
export function cartLine(fields: Partial<CartLine> = {}): CartLine {
  const price = fields.products_price ?? 10;
  const quantity = fields.products_quantity ?? 1;
  return {
    orders_id: 1_700_000_000_000,
    products_id: 1,
    products_name: 'Product 1',
    products_price: price,
    products_quantity: quantity,
    final_price: price * quantity,
    order_vat_rate: 20,
    attributes: [],
    ...fields,
  };
}
