/*
 * Checks the signature helpers through tables of input and expected result: scaling pad points
 * into the 600 × 200 box, writing strokes as path text, limiting the length, recognising a valid
 * path and tidying the name.
 */
import {
  acceptedByName,
  isSignaturePath,
  SIGNATURE_MAX_LENGTH,
  strokePath,
  toSignatureBox,
  withStroke,
} from './signaturePath';

// 300.4 on a pad 300 wide scales to 600.8, rounds to 601 and is held at 600. A pad of size 0 gives
// the origin instead of dividing by zero.
test.each([
  [{ x: 0, y: 0 }, 300, 100, { x: 0, y: 0 }],
  [{ x: 150, y: 50 }, 300, 100, { x: 300, y: 100 }],
  [{ x: 300.4, y: 100 }, 300, 100, { x: 600, y: 200 }],
  // A finger that slides off the pad stays on its edge.
  [{ x: -20, y: 140 }, 300, 100, { x: 0, y: 200 }],
  [{ x: 10, y: 10 }, 0, 0, { x: 0, y: 0 }],
])('%p on a pad of %d × %d is %p in the signature box', (point, width, height, expected) => {
  expect(toSignatureBox(point, width, height)).toEqual(expected);
});

test.each([
  [[], ''],
  [[{ x: 5, y: 6 }], 'M5 6L6 6'],
  [
    [
      { x: 5, y: 6 },
      { x: 5, y: 6 },
      { x: 7, y: 9 },
    ],
    'M5 6L7 9',
  ],
])('a stroke through %p is %p', (points, path) => {
  expect(strokePath(points)).toBe(path);
});

// One stroke here is 364 characters, so 54 of them (19,656) fit in 20,000 and the later ones are
// dropped whole. The lower bound proves that strokes are refused only when they no longer fit.
test('strokes join one path until it would grow past its limit', () => {
  const stroke = Array.from({ length: 50 }, (_, i) => ({ x: i * 10, y: i % 2 === 0 ? 10 : 190 }));
  let path = '';
  for (let i = 0; i < 200; i++) path = withStroke(path, stroke);
  expect(path.length).toBeLessThanOrEqual(SIGNATURE_MAX_LENGTH);
  expect(path.length).toBeGreaterThan(SIGNATURE_MAX_LENGTH - strokePath(stroke).length);
  expect(isSignaturePath(path)).toBe(true);
});

// 601 and 201 have the right shape but lie outside the box, so they fail on the range check alone.
test.each([
  ['', true],
  ['M12 40L13 41M80 30L81 31', true],
  ['M600 200L0 0', true],
  ['M601 20L0 0', false],
  ['M20 201L0 0', false],
  ['M1 2 L3 4', false],
  ['M1.5 2L3 4', false],
  ['M0 0L10 10"/><script>alert(1)</script>', false],
  ['C1 2 3 4 5 6', false],
])('%p is a signature path: %p', (path, valid) => {
  expect(isSignaturePath(path)).toBe(valid);
});

test.each([
  ['  Dana   Whitfield ', 'Dana Whitfield'],
  ['', ''],
  ['x'.repeat(130), 'x'.repeat(100)],
])('the name %p is kept as %p', (typed, kept) => {
  expect(acceptedByName(typed)).toBe(kept);
});
