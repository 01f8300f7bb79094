/**
 * Photos attached to an order and a lead on the phone, against the back office: sent after their
 * record, kept with the reason when a send fails and sent by the next run, recorded once even when
 * the answer to a send was lost, and refused when they are no picture.
 */
import { insertMDLead, insertMDOrder } from '../../src/store/operations';
import { getUnsentMDRecordPhotos, insertMDRecordPhoto } from '../../src/store/photoOperations';
import { getAllMDRecordPhotosForTests } from './recordPhotosTestHelpers';
import { newLead, newOrder, nodeTransport, pathAfter, phoneSuite } from '../httpTestHelpers';

const suite = phoneSuite({ clearFaults: true });

/** The smallest JPEG a phone might send: the start-of-image marker and enough bytes after it. */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]).toString('base64');

function knownCustomerId(): number {
  return suite.server.db.prepare('SELECT id FROM customers ORDER BY id LIMIT 1').pluck().get() as number;
}

const photo = (photoId: string, kind: 'order' | 'lead', globalId: number) => ({
  photo_id: photoId,
  record_kind: kind,
  record_global_id: String(globalId),
  mime_type: 'image/jpeg',
  content: JPEG,
  width: 8,
  height: 8,
  at: 1,
});

/** The back office's records of the photo (the back office lives as long as the file's tests). */
function photosOnServer(photoId: string): { client_id: string; record_kind: string; bytes: number }[] {
  return suite.server.db
    .prepare('SELECT client_id, record_kind, bytes FROM record_photos WHERE client_id = ? ORDER BY id')
    .all(photoId) as never;
}

test('a photo whose send fails stays, with the reason, and the next run sends it, once', async () => {
  const phone = await suite.start();
  const order = newOrder(knownCustomerId());
  await insertMDOrder(order);
  await insertMDRecordPhoto(photo('photo-order-0001', 'order', order.orders_id));
  suite.server.faults!.add({ kind: 'fail', path: '/api/addRecordPhoto', status: 503 });

  await phone.manager.syncOrders();
  expect(photosOnServer('photo-order-0001')).toEqual([]);
  const [kept] = await getUnsentMDRecordPhotos(String(suite.user.userId));
  expect(kept).toMatchObject({ photo_id: 'photo-order-0001', url: '', content: JPEG });
  expect(kept.last_error).not.toBe('');

  await phone.manager.syncOrders();
  expect(photosOnServer('photo-order-0001')).toEqual([
    { client_id: 'photo-order-0001', record_kind: 'order', bytes: 68 },
  ]);
  const [sent] = await getAllMDRecordPhotosForTests();
  expect(sent.url).toMatch(new RegExp(`^${suite.server.url}/uploads/`));
  expect(sent.content).toBe('');
  expect(await getUnsentMDRecordPhotos(String(suite.user.userId))).toEqual([]);

  // The picture is there at the address the phone keeps; a later run sends nothing again.
  const picture = await nodeTransport()(sent.url ?? '', { method: 'GET', headers: {} });
  expect(picture.status).toBe(200);
  const before = phone.requests.length;
  await phone.manager.syncOrders();
  const photoSends = phone.requests.slice(before).filter((r) => pathAfter(suite.server, r) === '/api/addRecordPhoto');
  expect(photoSends).toEqual([]);
  expect(photosOnServer('photo-order-0001')).toHaveLength(1);
});

test("a lead's photo goes after the lead; a send whose answer was lost is recorded once", async () => {
  const phone = await suite.start();
  const lead = newLead();
  await insertMDLead(lead);
  await insertMDRecordPhoto(photo('photo-lead-00001', 'lead', lead.global_id));
  // The back office stores the photo, but the answer never reaches the phone.
  suite.server.faults!.add({ kind: 'drop', path: '/api/addRecordPhoto' });
  await phone.manager.syncLeads();
  expect(photosOnServer('photo-lead-00001')).toEqual([
    { client_id: 'photo-lead-00001', record_kind: 'lead', bytes: 68 },
  ]);
  expect(await getUnsentMDRecordPhotos(String(suite.user.userId))).toHaveLength(1);

  await phone.manager.syncLeads();
  expect(photosOnServer('photo-lead-00001')).toHaveLength(1);
  expect(await getUnsentMDRecordPhotos(String(suite.user.userId))).toEqual([]);
});

test('a photo of a record the back office does not hold yet waits without an error', async () => {
  const phone = await suite.start();
  await insertMDRecordPhoto(photo('photo-waits-0001', 'order', 1234567));
  await phone.manager.syncOrders();
  const [waiting] = await getUnsentMDRecordPhotos(String(suite.user.userId));
  expect([waiting.url, waiting.last_error]).toEqual(['', '']);
  expect(photosOnServer('photo-waits-0001')).toEqual([]);
});

test.each([
  ['not a picture', { content: Buffer.from('<svg onload="x">').toString('base64') }, 'must be a JPEG or PNG'],
  ['not base64', { content: '%%%' }, 'content must be base64'],
  ['a made-up kind', { record_kind: 'customer' }, 'record_kind must be'],
])('the back office refuses a photo that is %s', async (_name, change, message) => {
  const answer = await nodeTransport()(`${suite.server.url}/api/addRecordPhoto`, {
    method: 'POST',
    headers: { authorization: `Bearer ${suite.user.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      photo_id: 'photo-bad-00001',
      record_kind: 'order',
      global_id: '1',
      content: JPEG,
      ...change,
    }),
  });
  expect(answer.status).toBe(400);
  expect(await answer.text()).toContain(message);
  expect(photosOnServer('photo-bad-00001')).toEqual([]);
});
