/** An amount of money rounded to whole pence. */
export function round2(amount: number): number {
  return Math.round(amount * 100) / 100;
}
