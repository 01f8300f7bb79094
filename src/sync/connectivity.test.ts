/*
 * Checks the network gates at two levels. The policy table hands fixed network states straight to
 * `connectionAllowed`, which needs no services. The gate tests go through `getServices`, so fresh
 * in-memory services are installed before each one, and a test then sets the network or swaps in
 * one that rejects. `checkHealthyInternet` also reads `syncAttempt` from the `ShareData`
 * singleton, which is why that is reset together with the services.
 */
import { createMemoryServices } from '../platform/memory';
import type { NetworkState } from '../platform/network/types';
import { installServices, replaceServices } from '../platform/services';

import { checkHealthyInternet, checkInternet, connectionAllowed, NO_HEALTHY_INTERNET } from './connectivity';
import { ShareData } from '../session/ShareData';

const wifi: NetworkState = { isConnected: true, type: 'wifi', cellularGeneration: null };
const cell = (generation: string): NetworkState => ({
  isConnected: true,
  type: 'cellular',
  cellularGeneration: generation,
});
const offline: NetworkState = { isConnected: false, type: 'none', cellularGeneration: null };
const ethernet: NetworkState = { isConnected: true, type: 'ethernet', cellularGeneration: null };

describe('connection policy', () => {
  test.each<[string, NetworkState, [boolean, boolean, boolean, boolean]]>([
    // expected for syncAttempt 0 (4G), 1 (Wi-Fi), 2 (either), 7 (unknown)
    ['wifi', wifi, [false, true, true, false]],
    ['4g', cell('4g'), [true, false, true, false]],
    ['5g', cell('5g'), [false, false, false, false]],
    ['3g', cell('3g'), [false, false, false, false]],
    ['cellular, generation unknown', cell(null as unknown as string), [false, false, false, false]],
    ['ethernet', ethernet, [false, false, false, false]],
    ['offline', offline, [false, false, false, false]],
  ])('%s', (_name, state, expected) => {
    // Attempt 7 matches no case in `connectionAllowed` and takes the default, so it is refused on
    // every network. On 4G the row reads true, false, true, false: attempts 0 and 2 accept it,
    // attempt 1 wants Wi-Fi.
    expect([0, 1, 2, 7].map((attempt) => connectionAllowed(state, attempt))).toEqual(expected);
  });
});

describe('gates', () => {
  let services: ReturnType<typeof createMemoryServices>;
  beforeEach(() => {
    services = createMemoryServices();
    installServices(services);
    ShareData.resetInstanceForTests();
  });

  test('checkHealthyInternet fails with the message and asks again on every call', async () => {
    // Attempt 0 accepts 4G alone. No network has been set yet, so the first rejection relies on
    // the memory services not starting out on 4G.
    ShareData.getInstance().syncAttempt = 0;
    await expect(checkHealthyInternet()).rejects.toThrow(NO_HEALTHY_INTERNET);
    services.network.set(cell('4g'));
    await expect(checkHealthyInternet()).resolves.toBe(true);
    services.network.set(offline);
    await expect(checkHealthyInternet()).rejects.toThrow(NO_HEALTHY_INTERNET);
  });

  test('checkInternet accepts any connection', async () => {
    services.network.set(cell('3g'));
    await expect(checkInternet()).resolves.toBe(true);
    services.network.set(offline);
    await expect(checkInternet()).rejects.toThrow();
  });

  test('a reachability service that fails counts as no connection', async () => {
    replaceServices({ network: { currentState: () => Promise.reject(new Error('NetInfo unavailable')) } });
    await expect(checkHealthyInternet()).rejects.toThrow(NO_HEALTHY_INTERNET);
    // The pattern matches an empty message only; a bare `toThrow()` would accept any error.
    await expect(checkInternet()).rejects.toThrow(/^$/);
    // Only `network` was replaced, so warnings still reach this log: one for each gate called.
    expect(services.log.entries.map((entry) => entry.level)).toEqual(['warn', 'warn']);
  });
});
