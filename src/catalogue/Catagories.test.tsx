/**
 * The categories screen over a real store: the tab stays mounted beneath the others, so a
 * synchronisation started elsewhere (the order listing's, with its own dialog) draws no second
 * progress dialog here.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ShareData } from '../session/ShareData';
import { insertMDMainCatagory } from '../store/operations';
import { closeTestStore, openTestStore, type TestStore } from '../store/testHelpers';
import { SyncManager } from '../sync/SyncManager';

import { Catagories } from './Catagories';

/**
 * With measurements given up front, `SafeAreaProvider` draws its children at once; otherwise it
 * waits for a native measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Stack = createNativeStackNavigator();

let phone: TestStore;

beforeEach(async () => {
  phone = await openTestStore();
  ShareData.resetInstanceForTests();
  // Built after the session reset, so that the manager holds the fresh session and not the one of
  // an earlier test.
  SyncManager.setInstance(new SyncManager({ session: ShareData.getInstance() }));
  await insertMDMainCatagory({ id: 3, name: 'Drinks' });
});

afterEach(async () => {
  SyncManager.setInstance(null);
  ShareData.resetInstanceForTests();
  await closeTestStore(phone);
});

test('a synchronisation under way that another screen started shows no dialog over the categories', async () => {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Catagories" component={Catagories as ComponentType} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // The tile appears only after the delayed read of the store. Waiting for it also proves that the
  // screen is drawn, without which a missing dialog would mean nothing.
  await screen.findByTestId('Catagories.tile.3');
  for (const progress of [1, 40, 99]) {
    act(() => {
      // Moves the progress directly, without the screen's own sync button, so the screen's count
      // of its own runs stays at 0.
      SyncManager.getInstance().progress = progress;
    });
    expect(screen.queryByTestId('LoadingProgressDialog')).toBeNull();
  }
  // Unmounting here ends the table subscription and the waiting timers before `afterEach` closes
  // the store.
  screen.unmount();
});
