/*
 * Pins the sku format: no values, one value, several values, inner spaces turned into underscores
 * and outer spaces trimmed.
 */
import { variationKey } from './variations';

describe('variationKey', () => {
  it.each([
    [12, [], 'product_12'],
    [12, ['Large'], 'product_12-Large'],
    [7, ['Extra large', 'Pack of 6'], 'product_7-Extra_large-Pack_of_6'],
    [7, [' Small '], 'product_7-Small'],
  ])('product %p with %j is %p', (productId, values, expected) => {
    expect(variationKey(productId, values)).toBe(expected);
  });
});
