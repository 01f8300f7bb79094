/**
 * The shortest text that reads back as the same number, in plain decimal notation.
 * JavaScript's own shortest form switches to exponent notation for very small and very
 * large numbers; the digits are the same, only the point moves.
 */
export function plainDecimal(value: number): string {
  const shortest = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign, lead, rest = '', exponentText] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  const pointAt = 1 + exponent;
  return pointAt >= digits.length
    ? sign + digits + '0'.repeat(pointAt - digits.length)
    : `${sign}${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}

/**
 * Cuts an amount to `decimals` places towards zero. Returns text when digits were cut
 * and a number when none were (so 2.5 shows as "2.5" and 5 as "5").
 */
export function toFixedTrunc(value: number | string = 0, decimals = 2): string | number {
  const textForm = typeof value === 'string' ? value : plainDecimal(value);
  const [integerPart, fraction = ''] = textForm.split('.');
  if (decimals <= 0) return integerPart;
  if (fraction.length > decimals) return `${integerPart}.${fraction.slice(0, decimals)}`;
  return Number(`${integerPart}.${fraction.padEnd(decimals, '0')}`);
}

/** An amount as shown: the currency symbol followed by the truncated amount. */
export function formatAmount(currency: string, value: number | string): string {
  return `${currency}${toFixedTrunc(value)}`;
}
