/*
 * Checks the e-mail rule from two sides: a table of hand-picked texts with their verdicts, and
 * random texts whose verdict must match that of the nested pattern. The final case feeds in a long
 * text that fails only at its very end, the shape on which nested repetition backtracks worst.
 */
import * as fc from 'fast-check';

import { isAcceptedEmail } from './emailForm';

test.each([
  ['rep@shop.com', true],
  ['rep@shop.co.uk', true],
  ['rep@shop.de', true],
  ['first.last-name_2@mail-server.example.org', true],
  ['REP@SHOP.COM', true],
  ['rep@shop.info', false],
  ['rep@shop.c', false],
  ['rep+orders@shop.com', false],
  ['rep@shop', false],
  ['@shop.com', false],
  ['rep@.com', false],
  ['rep..x@shop.com', false],
  ['.rep@shop.com', false],
  ['rep-@shop.com', false],
  ['rep@shop.com ', false],
  [' rep@shop.com', false],
  ['rep@@shop.com', false],
  ['rep@shop.c-om', false],
  ['', false],
])('%s accepted: %s', (text, accepted) => {
  expect(isAcceptedEmail(text)).toBe(accepted);
});

/** The rule as it is usually written; it backtracks badly, so it is compared on short texts only. */
const NESTED_FORM = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/;

test('accepts exactly the texts of the nested pattern', () => {
  // At most 14 pieces are joined, which keeps the nested pattern's backtracking short enough for
  // 5000 runs.
  const piece = fc.constantFrom('a', 'Z', '7', '_', '.', '-', '@', '+', ' ');
  fc.assert(
    fc.property(
      fc.array(piece, { maxLength: 14 }).map((pieces) => pieces.join('')),
      (text) => {
        expect(isAcceptedEmail(text)).toBe(NESTED_FORM.test(text));
      },
    ),
    { numRuns: 5000 },
  );
});

test('a long text that fails is refused without hanging', () => {
  // "!" fits nowhere in the pattern, so the match breaks only after thousands of characters have
  // fitted.
  expect(isAcceptedEmail('a'.repeat(5000) + '@' + 'b.'.repeat(5000) + 'comm!')).toBe(false);
});
