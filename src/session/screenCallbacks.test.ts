/*
 * Checks the life of a callback key: registering gives a key, calling through it reports whether a
 * callback ran, and releasing it ends that.
 */
import {
  callScreenCallback,
  isScreenCallbackKey,
  registerScreenCallback,
  releaseScreenCallback,
} from './screenCallbacks';

describe('callbacks handed between screens by key', () => {
  test('a registered callback is called through its key with the arguments, until released', () => {
    const received: string[] = [];
    const key = registerScreenCallback((text: string) => received.push(text));
    expect(isScreenCallbackKey(key)).toBe(true);
    expect(callScreenCallback(key, 'first')).toBe(true);
    expect(callScreenCallback(key, 'second')).toBe(true);
    releaseScreenCallback(key);
    expect(callScreenCallback(key, 'third')).toBe(false);
    expect(received).toEqual(['first', 'second']);
  });

  // 'callback:999999' has the right prefix but was never handed out, so the prefix alone is not
  // enough to call something.
  test.each([undefined, 'callback:999999', 'not-a-key'])('the key %p calls nothing', (key) => {
    expect(callScreenCallback(key)).toBe(false);
  });

  test('two registrations get two keys', () => {
    const one = registerScreenCallback(() => 1);
    const two = registerScreenCallback(() => 2);
    expect(one).not.toBe(two);
    // Releasing one key must leave the other callable.
    releaseScreenCallback(one);
    expect(callScreenCallback(two)).toBe(true);
    releaseScreenCallback(two);
  });
});
