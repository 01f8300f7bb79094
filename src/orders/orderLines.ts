/**
 * A cart line as a stored order line ("order_products") and back. The stored line keeps
 * every field of its record type that the cart line carries, takes the defaults for the
 * others and drops what the record type lacks (`price_range`, `products_quoto`, extras).
 */
import { orderProductType, type MDOrderProduct, type MDOrderProductAttribute } from '../store/schema';

import { deepCopy, type CartLine } from './cartLine';

type Field = (typeof orderProductType.fields)[keyof typeof orderProductType.fields];

const FIELDS = Object.entries(orderProductType.fields) as [string, Field][];

function numberOr(value: unknown, fallback: number | null): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : fallback;
}

function storedValue(field: Field, value: unknown): unknown {
  switch (field.kind) {
    case 'int': {
      const number = numberOr(value, field.default ?? null);
      return number === null ? null : Math.trunc(number);
    }
    case 'float':
      return numberOr(value, field.default);
    case 'text':
      return typeof value === 'string' ? value : value === undefined || value === null ? field.default : String(value);
    case 'list':
      return Array.isArray(value) ? deepCopy(value) : [];
  }
}

function storedAttributes(attributes: unknown): MDOrderProductAttribute[] {
  if (!Array.isArray(attributes)) return [];
  return attributes.map((attribute: { name?: unknown; value?: unknown } | null) => ({
    name: typeof attribute?.name === 'string' ? attribute.name : '',
    value: typeof attribute?.value === 'string' ? attribute.value : '',
  }));
}

/**
 * The stored order line of a cart line. A new order passes its own id as `ordersId`; a
 * changed order passes none, so each line keeps the id it has.
 */
export function toStoredOrderLine(line: CartLine, ordersId?: number): MDOrderProduct {
  const stored: Record<string, unknown> = {};
  for (const [name, field] of FIELDS) {
    stored[name] = storedValue(field, line[name]);
  }
  stored.attributes = storedAttributes(line.attributes);
  stored.orders_id = ordersId ?? line.orders_id;
  return stored as MDOrderProduct;
}

export function toStoredOrderLines(lines: readonly CartLine[], ordersId?: number): MDOrderProduct[] {
  return lines.map((line) => toStoredOrderLine(line, ordersId));
}

/**
 * The cart line of a stored order line: every field kept, so that saving it again loses
 * nothing. Stored lines carry every field (the store fills the defaults, none of them null).
 */
export function toCartLine(stored: MDOrderProduct): CartLine {
  return {
    ...stored,
    products_id: stored.products_id ?? 0,
    products_name: stored.products_name ?? '',
    products_price: stored.products_price ?? 0,
    products_quantity: stored.products_quantity ?? 0,
    final_price: stored.final_price ?? 0,
    order_vat_rate: stored.order_vat_rate ?? 0,
    attributes: (stored.attributes ?? []).map(({ name, value }) => ({ name: name ?? '', value: value ?? '' })),
    review: (stored.review ?? []).map((review) => ({ ...review })),
  } as CartLine;
}
