/*
 * Runs the feed against an opened test store, with the busy flag and the owner in the tests'
 * hands. A test writes through the store's operations, waits for the feed to catch up and then
 * looks at its snapshot. Errors reported by the feed are collected and must stay empty, since a
 * failed read would otherwise only leave the old snapshot standing.
 */
import { insertMDOrder, insertMDPayments } from '../store/operations';
import { putMDSyncRun } from '../store/outboxOperations';
import { insertMDRecordPhoto, markMDRecordPhotoSent } from '../store/photoOperations';
import { closeRecordStore, subscribeToTable } from '../store/sharedStore';
import { openTestStore } from '../store/testHelpers';
import { setWorkOwnerSource } from '../store/workOwner';
import { emptyRun } from '../sync/history';

import { OutboxFeed, unsentCount } from './outboxFeed';

/**
 * The feed reads this through a closure, so setting it begins or ends a run from the feed's point
 * of view.
 */
let busy = false;
let feed: OutboxFeed;
let stop: () => void;
let changes = 0;
let errors: unknown[] = [];

beforeEach(async () => {
  await openTestStore();
  // Matches the feed's owner, so that photos written here count as this representative's own.
  setWorkOwnerSource(() => '7');
  busy = false;
  changes = 0;
  errors = [];
  feed = new OutboxFeed({
    owner: () => '7',
    busy: () => busy,
    subscribeToTable,
    onError: (error) => errors.push(error),
  });
  // The first listener is what makes the feed attach to the tables; without one, refresh does
  // nothing.
  stop = feed.subscribe(() => changes++);
});

afterEach(async () => {
  // Detaches the feed before the store it listens to is closed.
  stop();
  setWorkOwnerSource(() => null);
  await closeRecordStore();
});

/**
 * The feed offers no promise to wait on, so five short timers give the notice, the read and a
 * possible repeat read time to finish.
 */
const settled = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 5));
};

test('follows the unsent work and the history; order changes during a run wait for the run to end', async () => {
  await insertMDOrder({ orders_id: 5, customers_id: 3, is_update: true });
  await settled();
  expect(feed.getSnapshot().entries.map((e) => e.ref)).toEqual(['order/5']);

  busy = true;
  await insertMDOrder({ orders_id: 6, customers_id: 3, is_update: true });
  await settled();
  // order/6 is stored by now, but its notice was passed over because a run is on.
  expect(feed.getSnapshot().entries.map((e) => e.ref)).toEqual(['order/5']);
  // The payment outbox and the history are followed all the time.
  await insertMDPayments({ id: 9, order_id: 5, amount: 1 });
  await settled();
  // A read takes in the whole outbox, so the payment's notice brings order/6 along.
  expect(feed.getSnapshot().entries.map((e) => e.ref)).toEqual(['order/5', 'order/6', 'payment/9']);

  busy = false;
  await putMDSyncRun({ ...emptyRun(1, false), outcome: 'done' });
  await settled();
  expect(feed.getSnapshot().runs.map((r) => r.id)).toEqual([1]);
  expect(changes).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

test("the representative's unsent photos count as waiting work, during a run too, until they are sent", async () => {
  const photo = (photoId: string) => ({
    photo_id: photoId,
    record_kind: 'order' as const,
    record_global_id: '5',
    mime_type: 'image/jpeg',
    content: 'AAAA',
    width: 1,
    height: 1,
    at: 1,
  });
  busy = true;
  await insertMDRecordPhoto(photo('mine'));
  // Attached under another representative: not this one's to send.
  setWorkOwnerSource(() => '8');
  await insertMDRecordPhoto(photo('theirs'));
  setWorkOwnerSource(() => '7');
  await settled();
  expect(feed.getSnapshot().photos.map((p) => p.photo_id)).toEqual(['mine']);
  expect(unsentCount(feed.getSnapshot())).toBe(1);

  await insertMDOrder({ orders_id: 5, customers_id: 3, is_update: true });
  busy = false;
  // Picks up the order whether or not its notice arrived while busy was still set.
  feed.refresh();
  await settled();
  expect(unsentCount(feed.getSnapshot())).toBe(2);

  await markMDRecordPhotoSent('mine', 'https://office.example/uploads/1.jpg');
  await settled();
  expect(feed.getSnapshot().photos).toEqual([]);
  expect(unsentCount(feed.getSnapshot())).toBe(1);
  expect(errors).toEqual([]);
});
