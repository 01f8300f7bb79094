/*
 * Checks that the stored user alone decides whether start-up answers 'signedIn': while the read of
 * the server address rejects, `readStartState` still loads the representative into `ShareData` and
 * logs the failure as a warning.
 */
import { createMemoryServices } from '../platform/memory';
import { installServices, replaceServices } from '../platform/services';
import { KEY_URL, KEY_USER_DATA } from '../session/persisted';
import { ShareData } from '../session/ShareData';
import { readStartState } from './startup';

beforeEach(() => {
  ShareData.resetInstanceForTests();
});

test('a stored representative stays signed in when the server address cannot be read', async () => {
  const services = createMemoryServices();
  installServices(services);
  await services.keyValue.setItem(
    KEY_USER_DATA,
    JSON.stringify({ id: 7, first_name: 'Ada', email: 'ada@shop.com', token: '' }),
  );
  await services.keyValue.setItem(KEY_URL, 'http://backoffice');
  const storage = services.keyValue;
  replaceServices({
    keyValue: {
      ...storage,
      // Rejects for the address key and passes other keys to the storage captured before the swap,
      // so the stored user stays readable.
      getItem: (key) => (key === KEY_URL ? Promise.reject(new Error('unreadable')) : storage.getItem(key)),
    },
  });

  await expect(readStartState()).resolves.toBe('signedIn');
  const share = ShareData.getInstance();
  expect([share.id, share.firstname]).toEqual([7, 'Ada']);
  expect(services.log.entries.some((entry) => entry.message.includes('reading the server address failed'))).toBe(true);
});
