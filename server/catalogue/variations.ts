/** The sku of a product's variation: "product_<id>" followed by each chosen value, spaces as "_", joined by "-". */
export function variationKey(productId: number, values: readonly string[]): string {
  return ['product_' + productId, ...values.map((value) => value.trim().replace(/ /g, '_'))].join('-');
}
