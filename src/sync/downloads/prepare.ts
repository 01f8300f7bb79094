/**
 * What a downloaded record needs before the store takes it. The server's JSON is outside
 * input: anything not shaped as expected is passed on unchanged for the store to refuse.
 */
import { isRecord } from '../../lib/values';

function categoryIdOf(entry: unknown): unknown {
  return isRecord(entry) ? entry.id : undefined;
}

/**
 * The product's place in the catalogue comes from its categories list: one entry is a main
 * category; with two or more, the first is the main category and the second the sub-category.
 * The record is the download's own, parsed from its page: it is changed in place rather than
 * copied (a copy of every product of a large catalogue costs a tenth of its download).
 */
export function prepareProduct(product: unknown): unknown {
  if (!isRecord(product)) return product;
  const categories = Array.isArray(product.categories) ? product.categories : [];
  if (categories.length === 1) {
    product.category_id = 0;
    product.parent_category_id = categoryIdOf(categories[0]);
  } else if (categories.length >= 2) {
    product.category_id = categoryIdOf(categories[1]);
    product.parent_category_id = categoryIdOf(categories[0]);
  }
  return product;
}

/** An order line without a VAT rate ("") is stored with -1; the order is changed in place, as a product is. */
export function prepareOrder(order: unknown): unknown {
  if (!isRecord(order) || !Array.isArray(order.products)) return order;
  for (const line of order.products as unknown[]) {
    if (isRecord(line) && line.order_vat_rate === '') line.order_vat_rate = -1;
  }
  return order;
}

/**
 * A customer's optional credit limit is kept only as an amount of 0 or more (a number, or its
 * decimal text); anything else counts as no limit, so that it never costs the customer record.
 */
export function prepareCustomer(customer: unknown): unknown {
  if (!isRecord(customer) || !('credit_limit' in customer)) return customer;
  const given = customer.credit_limit;
  const limit = typeof given === 'string' && given.trim() !== '' ? Number(given) : given;
  if (typeof limit === 'number' && Number.isFinite(limit) && limit >= 0) customer.credit_limit = limit;
  else delete customer.credit_limit;
  return customer;
}
