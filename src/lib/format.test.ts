/*
 * Checks that amounts are cut and not rounded, and that numbers are first written out without an
 * exponent.
 */
import { plainDecimal, toFixedTrunc } from './format';

const float32 = (x: number) => Math.fround(x);

describe('toFixedTrunc', () => {
  // The type of the result matters, as `toBe` tells '12.34' from 1.5: text means digits were cut,
  // a number that none were. The tiny remainder is about 5.55e-17; splitting that exponent form at
  // its point would give '5.55' instead of '0.00'.
  test.each<[string, number | string, number | undefined, string | number]>([
    ['cuts, never rounds', 12.3456, 2, '12.34'],
    ['cuts negatives towards zero', -1.239, 2, '-1.23'],
    ['pads to a number', 1.5, 2, 1.5],
    ['integer stays a number', 7, 2, 7],
    ['binary noise is cut', 0.1 + 0.2, 2, '0.30'],
    ['a 32-bit float keeps its two decimals', float32(12.34), 2, '12.34'],
    ['no decimals', 3.99, 0, '3'],
    ['tiny remainder', 0.1 * 3 - 0.3, 2, '0.00'],
    ['one ten-millionth', 0.0000001, 2, '0.00'],
    ['text is used unchanged', '4.5678', 2, '4.56'],
    ['text with two points', '1.2.3', 2, 1.2],
    ['default decimals', 9.999, undefined, '9.99'],
    ['large number in plain notation', 1e21, 2, 1e21],
  ])('%s', (_name, value, decimals, expected) => {
    expect(decimals === undefined ? toFixedTrunc(value) : toFixedTrunc(value, decimals)).toBe(expected);
  });

  test('defaults to zero', () => expect(toFixedTrunc()).toBe(0));
});

describe('plainDecimal', () => {
  test.each([
    [0.1 * 3 - 0.3, '0.00000000000000005551115123125783'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1.5e21, '1500000000000000000000'],
    [123.456, '123.456'],
  ])('%p reads %s', (value, expected) => {
    expect(plainDecimal(value)).toBe(expected);
    // Reading the text back must give the very same number, so no digit may be lost.
    expect(Number(plainDecimal(value))).toBe(value);
  });
});
