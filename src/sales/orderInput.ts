/** What the order screens take as a quantity or a membership discount. */

export const MAX_QUANTITY = 99_999;
export const INVALID_QUANTITY = `Please enter a quantity from 1 to ${MAX_QUANTITY}`;
export const INVALID_DISCOUNT = 'The membership discount is not a valid amount';

export type Reading<T> = { ok: true; value: T } | { ok: false; message: string };

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const trimmed = value.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : null;
}

/** A whole number of items from 1 to MAX_QUANTITY. */
export function readQuantity(value: unknown): Reading<number> {
  const number = numberOf(value);
  if (number === null || !Number.isInteger(number) || number < 1 || number > MAX_QUANTITY)
    return { ok: false, message: INVALID_QUANTITY };
  return { ok: true, value: number };
}

/** An amount of 0 or more. */
export function readDiscount(value: unknown): Reading<number> {
  const number = numberOf(value);
  if (number === null || !Number.isFinite(number) || number < 0) return { ok: false, message: INVALID_DISCOUNT };
  return { ok: true, value: number };
}
