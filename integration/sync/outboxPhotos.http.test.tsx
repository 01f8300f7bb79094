/**
 * The outbox with nothing but a photo waiting, against the back office: the photo counts as
 * waiting work (the outbox's count and the drawer's), "Send now" is open and sends it, once; a
 * send of it that fails is told as such, not as sent.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DropdownHolder } from '../../src/components/DropdownHolder';
import { Outbox } from '../../src/outbox/Outbox';
import { MSG_SENT_NOW } from '../../src/outbox/outboxRules';
import { unsentCount, useOutboxStatus } from '../../src/outbox/useOutboxStatus';
import { insertMDOrder } from '../../src/store/operations';
import { getUnsentMDRecordPhotos, insertMDRecordPhoto } from '../../src/store/photoOperations';
import { getOutbox } from '../../src/sync/outbox';
import { newOrder, pathAfter, phoneSuite } from '../httpTestHelpers';
import { photoOf } from './recordPhotosTestHelpers';

/**
 * SafeAreaProvider holds its children back until it knows the insets. No native layout reports
 * them under test, so they are given up front.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

type Routes = { Start: undefined; Outbox: undefined; SyncHistory: undefined; AddSalesOrder: undefined };
const Stack = createNativeStackNavigator<Routes>();
const Blank = () => null;

const suite = phoneSuite({ clearFaults: true });

let alerts: [string, string][] = [];
/**
 * Gains one entry per render of DrawerCount, so only the last entry tells the present count. The
 * number of entries means nothing.
 */
let drawerCounts: number[] = [];

/** What the drawer's badge counts. */
function DrawerCount() {
  drawerCounts.push(unsentCount(useOutboxStatus()));
  return null;
}

/**
 * DrawerCount stands outside the NavigationContainer, so it stays mounted whichever screen is in
 * front. The stack opens on Start, and Outbox is opened only after the container has mounted,
 * because a ref cannot navigate before that.
 */
function showOutbox() {
  const ref = createNavigationContainerRef<Routes>();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <DrawerCount />
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Start" component={Blank} />
          <Stack.Screen name="Outbox" component={Outbox as unknown as ComponentType} />
          <Stack.Screen name="SyncHistory" component={Blank} />
          <Stack.Screen name="AddSalesOrder" component={Blank} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  act(() => ref.navigate('Outbox'));
}

/**
 * COUNT gives a row even when nothing matches, and pluck takes its bare value. A photo the server
 * never stored therefore reads 0, and one stored twice would read 2.
 */
const photosOnServer = (photoId: string) =>
  suite.server.db.prepare('SELECT COUNT(*) FROM record_photos WHERE client_id = ?').pluck().get(photoId) as number;

beforeEach(() => {
  alerts = [];
  drawerCounts = [];
  // Keeps the type and the message of each alert in the order they come; the title is dropped.
  DropdownHolder.setDropDown({ alertWithType: (type, _title, message) => alerts.push([type, message]) });
});

afterEach(() => DropdownHolder.setDropDown(null));

/** An order the back office holds, and its photo, whose send failed: the photo is all that waits. */
async function photoAlone(photoId: string) {
  const phone = await suite.start();
  const owner = String(suite.user.userId);
  const customerId = suite.server.db.prepare('SELECT id FROM customers ORDER BY id LIMIT 1').pluck().get() as number;
  const order = newOrder(customerId);
  await insertMDOrder(order);
  await insertMDRecordPhoto(photoOf(photoId, 'order', order.orders_id));
  // Only the photo's path is made to fail, so the same run still delivers the order. The fault has
  // to be in place before syncOrders, and is cleared after it so that a later send meets a working
  // server.
  suite.server.faults!.add({ kind: 'fail', path: '/api/addRecordPhoto', status: 503 });
  await phone.manager.syncOrders();
  suite.server.faults!.clear();
  // Both checks are needed: getOutbox comes back empty although a photo is still unsent, so a
  // count taken from it alone would show 0 here.
  expect(await getOutbox(owner)).toEqual([]);
  expect(await getUnsentMDRecordPhotos(owner)).toHaveLength(1);
  return { ...phone, owner };
}

test('a photo alone in the outbox is counted, and "Send now" sends it once', async () => {
  const { manager, requests, owner } = await photoAlone('photo-alone-0001');

  showOutbox();
  await waitFor(() => expect(screen.getByTestId('Outbox.count')).toHaveTextContent('1 unsent'));
  expect(screen.getByTestId('Outbox.photo.photo-alone-0001.state')).toHaveTextContent(
    'Last try failed: Injected failure',
  );
  expect(screen.queryByText('Nothing waiting to be sent')).toBeNull();
  expect(drawerCounts[drawerCounts.length - 1]).toBe(1);

  // The requests up to here include the failed photo send made by photoAlone. Cutting them off
  // leaves only what "Send now" causes.
  const before = requests.length;
  const sendNow = screen.getByTestId('Outbox.sendNow');
  expect(sendNow).toBeEnabled();
  fireEvent.press(sendNow);
  // Compares the whole list, so a second alert or a warning beside the success fails the test too.
  await waitFor(() => expect(alerts).toEqual([['success', MSG_SENT_NOW]]));
  await manager.whenIdle();
  await waitFor(() => expect(screen.getByTestId('Outbox.count')).toHaveTextContent('Nothing waiting to be sent'));
  expect(screen.queryByTestId('Outbox.photos')).toBeNull();
  expect(screen.getByTestId('Outbox.sendNow')).toBeDisabled();
  expect(drawerCounts[drawerCounts.length - 1]).toBe(0);

  expect(photosOnServer('photo-alone-0001')).toBe(1);
  const photoSends = requests.slice(before).filter((r) => pathAfter(suite.server, r) === 'api/addRecordPhoto');
  expect(photoSends).toHaveLength(1);
  expect(await getUnsentMDRecordPhotos(owner)).toEqual([]);
});

test('"Send now" whose photo send fails again says the photo was not sent, and the photo still waits', async () => {
  const { manager, owner } = await photoAlone('photo-fails-0001');
  showOutbox();
  await waitFor(() => expect(screen.getByTestId('Outbox.count')).toHaveTextContent('1 unsent'));

  // Asked for with count 'all', so the photo's send fails however often the run tries it.
  suite.server.faults!.add({ kind: 'fail', path: '/api/addRecordPhoto', status: 503, count: 'all' });
  fireEvent.press(screen.getByTestId('Outbox.sendNow'));
  await waitFor(() => expect(alerts).toEqual([['warn', '1 photo was not sent: Injected failure']]));
  await manager.whenIdle();
  // Read after whenIdle and without waiting: the run is over, and the count must still stand at 1.
  expect(screen.getByTestId('Outbox.count')).toHaveTextContent('1 unsent');
  expect(photosOnServer('photo-fails-0001')).toBe(0);
  expect(await getUnsentMDRecordPhotos(owner)).toHaveLength(1);
});
