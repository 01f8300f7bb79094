/*
 * Tests the dashboard's sync start against in-memory services and a manager that only records its
 * calls. The connectivity check reads the shared session data and the fake network, so each test
 * sets those up before calling startHomeSync. The outcome is then read from the recorded calls and
 * from the banner messages.
 */
import { type AlertType, DropdownHolder } from '../components/DropdownHolder';
import { createMemoryServices } from '../platform/memory';
import type { createFakeNetwork } from '../platform/network/memory';
import { installServices } from '../platform/services';
import { ShareData } from '../session/ShareData';
import { NO_HEALTHY_INTERNET, SYNC_ATTEMPT_WIFI } from '../sync/connectivity';

import { homeProgressShown, startHomeSync } from './homeSync';

let banner: [AlertType, string][];
let network: ReturnType<typeof createFakeNetwork>;

// Fresh services, session data and banner for each test, so a policy or network state set in one
// does not reach the next.
beforeEach(() => {
  const services = createMemoryServices();
  network = services.network as typeof network;
  installServices(services);
  ShareData.resetInstanceForTests();
  banner = [];
  DropdownHolder.setDropDown({ alertWithType: (type, _title, message) => banner.push([type, message]) });
});

afterEach(() => DropdownHolder.setDropDown(null));

/**
 * Stands in for the synchronisation manager and logs calls in order, which lets a test check that
 * progress is reset before the run starts.
 */
function recordingManager() {
  const calls: string[] = [];
  return {
    calls,
    resetProgress: async () => void calls.push('resetProgress'),
    syncData: async (full: boolean, withProgress: boolean) => void calls.push(`syncData(${full}, ${withProgress})`),
  };
}

test('with the policy allowing the network, a full synchronisation with progress starts', async () => {
  const manager = recordingManager();
  const run = await startHomeSync(manager);
  await run;
  expect(run).not.toBeNull();
  expect(manager.calls).toEqual(['resetProgress', 'syncData(true, true)']);
  expect(banner).toEqual([]);
});

// A Wi-Fi policy on a connected cellular network makes the check reject. The empty call list shows
// that even the progress reset is skipped.
test('with the policy refusing the network, the banner shows its message and nothing starts', async () => {
  ShareData.getInstance().syncAttempt = SYNC_ATTEMPT_WIFI;
  network.set({ isConnected: true, type: 'cellular', cellularGeneration: '4g' });
  const manager = recordingManager();
  expect(await startHomeSync(manager)).toBeNull();
  expect(manager.calls).toEqual([]);
  expect(banner).toEqual([['warn', NO_HEALTHY_INTERNET]]);
});

test('a failed synchronisation ends the run without failing it', async () => {
  const manager = { resetProgress: async () => {}, syncData: () => Promise.reject(new Error('down')) };
  // Awaiting startHomeSync also waits for the synchronisation it returns. A failed run is caught
  // and logged, so it gives undefined, while null is kept for a refusal.
  await expect(await startHomeSync(manager)).toBeUndefined();
});

// One row shows the dialog; each other row breaks a single condition. Progress 0 and 100 both
// count as outside the range.
test.each([
  [1, 50, false, true],
  [0, 50, false, false],
  [1, 0, false, false],
  [1, 100, false, false],
  [1, 50, true, false],
])('runs %p at progress %p, hidden %p: dialog shown %p', (runs, progress, hidden, shown) => {
  expect(homeProgressShown(runs, progress, hidden)).toBe(shown);
});
