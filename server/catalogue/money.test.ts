/*
 * Pins the money arithmetic of orders: rounding to pence, the totals built from priced lines, and
 * the amount still owed. Each table row is one test, and results are compared exactly, so a
 * leftover binary fraction fails it.
 */
import { orderTotals, remainingOf, round2, type OrderCharges, type PricedLine } from './money';

const plain: OrderCharges = { shippingCost: 0, membershipPercent: 0, vatRegistered: true };

describe('round2', () => {
  // In floating point 0.1 + 0.2 is 0.30000000000000004, which toBe would tell apart from 0.3.
  it.each([
    [0.1 + 0.2, 0.3],
    [2.344, 2.34],
    [2.346, 2.35],
    [-1.234, -1.23],
    [47.089999999, 47.09],
  ])('%p rounds to %p', (amount, expected) => {
    expect(round2(amount)).toBe(expected);
  });
});

describe('orderTotals', () => {
  // Expected lines are [finalPrice, tax] pairs. Tax is rounded on each line before summing: 20% of
  // 5.97 is 1.194, kept as 1.19, and 20% of 0.33 is 0.066, kept as 0.07, together 1.26. In the
  // shipping case 2.5% is taken from 100, not from 120 with VAT, so the total is 100 + 20 + 5.95 -
  // 2.5 = 123.45.
  const cases: [
    string,
    PricedLine[],
    OrderCharges,
    { lines: [number, number][]; subTotal: number; totalTax: number; membershipDiscount: number; total: number },
  ][] = [
    [
      'one line without VAT',
      [{ unitPrice: 3.5, quantity: 2, vatRate: 0 }],
      plain,
      { lines: [[7, 0]], subTotal: 7, totalTax: 0, membershipDiscount: 0, total: 7 },
    ],
    [
      'VAT on each line, rounded per line',
      [
        { unitPrice: 1.99, quantity: 3, vatRate: 20 },
        { unitPrice: 0.33, quantity: 1, vatRate: 20 },
      ],
      plain,
      {
        lines: [
          [5.97, 1.19],
          [0.33, 0.07],
        ],
        subTotal: 6.3,
        totalTax: 1.26,
        membershipDiscount: 0,
        total: 7.56,
      },
    ],
    [
      'a business that is not VAT-registered charges no VAT',
      [{ unitPrice: 10, quantity: 2, vatRate: 20 }],
      { ...plain, vatRegistered: false },
      { lines: [[20, 0]], subTotal: 20, totalTax: 0, membershipDiscount: 0, total: 20 },
    ],
    [
      'shipping is added and the membership discount is taken from the sub-total only',
      [{ unitPrice: 10, quantity: 10, vatRate: 20 }],
      { shippingCost: 5.95, membershipPercent: 2.5, vatRegistered: true },
      { lines: [[100, 20]], subTotal: 100, totalTax: 20, membershipDiscount: 2.5, total: 123.45 },
    ],
    [
      'line prices carry no binary tail',
      [{ unitPrice: 0.1, quantity: 3, vatRate: 5 }],
      plain,
      { lines: [[0.3, 0.02]], subTotal: 0.3, totalTax: 0.02, membershipDiscount: 0, total: 0.32 },
    ],
    [
      'no lines',
      [],
      { ...plain, shippingCost: 9.95 },
      { lines: [], subTotal: 0, totalTax: 0, membershipDiscount: 0, total: 9.95 },
    ],
  ];

  it.each(cases)('%s', (_name, lines, charges, expected) => {
    const totals = orderTotals(lines, charges);
    // Turns the short pairs into the objects orderTotals returns, so a swapped pair would fail.
    expect(totals).toEqual({ ...expected, lines: expected.lines.map(([finalPrice, tax]) => ({ finalPrice, tax })) });
  });
});

describe('remainingOf', () => {
  // Paying 120 on 100 gives 0, not -20: an overpayment is not shown as a negative debt.
  it.each([
    [100, 0, 100],
    [100, 30.1, 69.9],
    [100, 100, 0],
    [100, 120, 0],
  ])('a total of %p with %p paid leaves %p owed', (total, paid, expected) => {
    expect(remainingOf({ order_total_price: total, paid })).toBe(expected);
  });
});
