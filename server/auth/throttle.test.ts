/*
 * Checks both throttles against a clock the tests set by hand, so no test waits for real time.
 * Waits are compared exactly, which pins the boundaries: a window or lock is over at its last
 * millisecond, not one later.
 */
import { FailureBackoff, RateLimit } from './throttle';

describe('RateLimit', () => {
  it('allows the limit in a window, then answers the wait until the window has passed', () => {
    let now = 0;
    const limit = new RateLimit(() => now, 3, 1000);
    expect([limit.take('a'), limit.take('a'), limit.take('a')]).toEqual([0, 0, 0]);
    now = 400;
    // The window opened at 0 and lasts 1000, so at 400 the wait is 600.
    expect(limit.take('a')).toBe(600);
    expect(limit.take('b')).toBe(0);
    now = 1000;
    expect(limit.take('a')).toBe(0);
  });
});

describe('FailureBackoff', () => {
  const policy = { freeFailures: 2, firstLockMs: 100, maxLockMs: 350, forgetAfterMs: 10_000 };

  // Two failures are free, then 100 doubles to 200; the fifth would give 400 but is capped at 350.
  it.each([
    [2, 0],
    [3, 100],
    [4, 200],
    [5, 350],
    [9, 350],
  ])('after %p failures in a row the key is locked for %p ms', (failures, locked) => {
    const backoff = new FailureBackoff(() => 0, policy);
    for (let index = 0; index < failures; index++) backoff.failed('a');
    expect(backoff.lockedFor('a')).toBe(locked);
    expect(backoff.lockedFor('b')).toBe(0);
  });

  it('the lock runs out; a success clears the failures; quiet time forgets them', () => {
    let now = 0;
    const backoff = new FailureBackoff(() => now, policy);
    for (let index = 0; index < 3; index++) backoff.failed('a');
    now = 100;
    expect(backoff.lockedFor('a')).toBe(0);
    // The count outlives the lock: this fourth failure locks for 200, not 100.
    backoff.failed('a');
    expect(backoff.lockedFor('a')).toBe(200);
    backoff.succeeded('a');
    expect(backoff.lockedFor('a')).toBe(0);
    for (let index = 0; index < 3; index++) backoff.failed('a');
    now += 10_000;
    backoff.failed('a');
    expect(backoff.lockedFor('a')).toBe(0);
  });
});
