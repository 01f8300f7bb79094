/*
 * Checks how the signed-in state is filled from storage, changed by its setters, partly cleared by
 * a reset and reported to observers. Each test seeds in-memory services through setUp, takes a new
 * ShareData instance and usually awaits loadShareData before looking at the fields. The load cases
 * cover good, missing and damaged values as well as reads that reject, where one bad value must
 * not disturb the others.
 */
import { createMemoryServices } from '../platform/memory';
import { installServices, replaceServices } from '../platform/services';
import type { KeyValueStorage } from '../platform/storage/types';

import { ShareData } from './ShareData';

/**
 * The keys of `stored` are the raw storage keys and the values raw texts, so a test can seed
 * damaged JSON as easily as a good record.
 */
function setUp(stored: Record<string, string>) {
  const services = createMemoryServices();
  for (const [key, value] of Object.entries(stored)) void services.keyValue.setItem(key, value);
  installServices(services);
  // The instance is a static that outlives a test; without this reset, fields and the version
  // counter of the previous test would carry over.
  ShareData.resetInstanceForTests();
  return { services, share: ShareData.getInstance() };
}

/**
 * The record's token is empty, so a non-empty token after a load can only come from secure
 * storage. The password is there to prove that loading drops it.
 */
const user = {
  id: 7,
  first_name: 'Ada',
  last_name: 'Lovelace',
  email: 'ada@example.com',
  phone: '0123',
  gender: 'F',
  token: '',
  currency_symbol: '£',
  is_vat_registered: 1,
  password: 'must-not-be-read',
};

// The address is lower-cased and "/" is appended unconditionally: one that already ends in "/"
// ends in "//", and surrounding spaces are kept.
describe('base address', () => {
  test.each([
    ['https://Shop.Example.COM', 'https://shop.example.com/'],
    ['https://shop.example.com/', 'https://shop.example.com//'],
    [' http://x ', ' http://x /'],
  ])('%s becomes %s', (address, expected) => {
    const { share } = setUp({});
    share.setUrlName(address);
    expect(share.BASE_URL).toBe(expected);
  });

  test('an empty or absent address keeps the previous one', () => {
    const { share } = setUp({});
    share.setUrlName('http://a');
    share.setUrlName('');
    share.setUrlName(undefined);
    expect(share.BASE_URL).toBe('http://a/');
  });
});

describe('loadShareData', () => {
  test('reads the user, the token from secure storage, url, roles and options', async () => {
    const { services, share } = setUp({
      userData: JSON.stringify(user),
      url: 'HTTP://Server',
      roles: JSON.stringify({ add_order: 1, get_ledgers: 0 }),
      syncoptions: JSON.stringify({ syncType: 0, syncAttempt: 1, syncHistoricLimit: 30 }),
    });
    // The token must be in place before the load, which reads it once and prefers it to the one in
    // the user record.
    await services.secure.setSecret('authToken', 'secret-token');
    await share.loadShareData();
    expect(share).toMatchObject({
      id: 7,
      firstname: 'Ada',
      lastname: 'Lovelace',
      email: 'ada@example.com',
      phonenumber: '0123',
      gender: 'F',
      token: 'secret-token',
      CURRENCY: '£',
      is_vat_registered: true,
      endpointUrl: 'HTTP://Server',
      BASE_URL: 'http://server/',
      syncType: 0,
      syncAttempt: 1,
      syncHistoricLimit: 30,
    });
    expect(share.roles.add_order).toBe(1);
    // The load deletes the password from a copy of the parsed record before keeping that copy as
    // userData.
    expect(share.userData).not.toHaveProperty('password');
  });

  // The comparison is strictly with the number 1, so the text '1' and the boolean true both count
  // as not registered.
  test.each([
    [1, true],
    ['1', false],
    [0, false],
    [true, false],
  ])('is_vat_registered %p gives %p', async (stored, expected) => {
    const { share } = setUp({ userData: JSON.stringify({ ...user, is_vat_registered: stored }) });
    await share.loadShareData();
    expect(share.is_vat_registered).toBe(expected);
  });

  // The first load finds no options and writes the defaults. The second finds the saved syncType 0
  // and must take it; if defaults were written on each load, it would be back at 1.
  test('a fresh installation stores the options 1, 2, 10 once, in key order', async () => {
    const { services, share } = setUp({ userData: JSON.stringify(user) });
    await share.loadShareData();
    expect(services.keyValue.snapshot().syncoptions).toBe('{"syncType":1,"syncAttempt":2,"syncHistoricLimit":10}');
    share.syncType = 0;
    await share.saveSyncOptions();
    await share.loadShareData();
    expect(share.syncType).toBe(0);
  });

  // '{oops' does not parse, so the roles stay as they were. '[1,2]' parses but has none of the
  // three options, so each falls back to its current value, here the default.
  test('damaged stored values leave the fields unchanged', async () => {
    const { share } = setUp({ userData: JSON.stringify(user), roles: '{oops', syncoptions: '[1,2]' });
    await share.loadShareData();
    expect(share.roles.add_order).toBe(0);
    expect([share.syncType, share.syncAttempt, share.syncHistoricLimit]).toEqual([1, 2, 10]);
  });

  // A rejected read gives undefined, which is kept apart from the null of an absent key. Treating
  // the two alike would store default options over the user's own when only the read had failed.
  test.each([['url'], ['roles'], ['syncoptions']])(
    'a failed read of %s changes only its own fields and overwrites nothing',
    async (failing) => {
      const { services, share } = setUp({
        userData: JSON.stringify(user),
        url: 'http://server',
        roles: JSON.stringify({ add_order: 1 }),
        syncoptions: JSON.stringify({ syncType: 0, syncAttempt: 1, syncHistoricLimit: 30 }),
      });
      // This gives the base address a value from before the load, so a failed url read can be seen
      // to keep it.
      share.setUrlName('http://before');
      const stored = services.keyValue;
      const flaky: KeyValueStorage = {
        ...stored,
        // Only the key under test rejects; other reads go on to the original storage.
        getItem: (key) => (key === failing ? Promise.reject(new Error('disk error')) : stored.getItem(key)),
      };
      replaceServices({ keyValue: flaky });
      await share.loadShareData();
      expect(share.firstname).toBe('Ada');
      expect(share.BASE_URL).toBe(failing === 'url' ? 'http://before/' : 'http://server/');
      expect(share.roles.add_order).toBe(failing === 'roles' ? 0 : 1);
      expect(share.syncType).toBe(failing === 'syncoptions' ? 1 : 0);
      expect(services.keyValue.snapshot().syncoptions).toBe(
        JSON.stringify({ syncType: 0, syncAttempt: 1, syncHistoricLimit: 30 }),
      );
      // Exactly one entry: the failed read is logged as a warning and the remaining reads log
      // nothing.
      expect(services.log.entries).toEqual([expect.objectContaining({ level: 'warn' })]);
    },
  );

  // The failed read yields undefined, so `??` moves on to the record's own token, and the rest of
  // the user is still applied.
  test('a failed read of the stored token falls back to the record', async () => {
    const { services, share } = setUp({ userData: JSON.stringify(user) });
    replaceServices({
      secure: { ...services.secure, getSecret: () => Promise.reject(new Error('keychain locked')) },
    });
    await share.loadShareData();
    expect(share).toMatchObject({ firstname: 'Ada', token: '' });
  });

  // An absent key reads as null, which is copied to endpointUrl, while the base address ignores
  // null and keeps its initial value.
  test('no url stored leaves the base address empty', async () => {
    const { share } = setUp({ userData: JSON.stringify(user) });
    await share.loadShareData();
    expect(share.endpointUrl).toBeNull();
    expect(share.BASE_URL).toBe('');
  });
});

// The reset clears the person's fields and the token only. The options differ from the defaults 1
// and 2, so keeping them is distinguishable from restoring defaults.
test('resetShareData keeps roles, address, currency and options', async () => {
  const { share } = setUp({
    userData: JSON.stringify(user),
    url: 'http://server',
    roles: JSON.stringify({ add_order: 1 }),
    syncoptions: JSON.stringify({ syncType: 2, syncAttempt: 0, syncHistoricLimit: 5 }),
  });
  await share.loadShareData();
  share.resetShareData();
  expect(share).toMatchObject({
    userData: null,
    id: '',
    firstname: '',
    token: '',
    is_vat_registered: true,
    BASE_URL: 'http://server/',
    CURRENCY: '£',
    syncType: 2,
    syncAttempt: 0,
  });
  expect(share.roles.add_order).toBe(1);
});

// The version starts at 0 and rises before listeners run, so the two changes are seen as 1 and 2;
// the change after unsubscribing is not heard.
test('observers hear every change', async () => {
  const { share } = setUp({});
  const seen: number[] = [];
  const unsubscribe = share.subscribe(() => seen.push(share.getSnapshot()));
  share.setCurrency('€');
  share.setUrlName('http://x');
  unsubscribe();
  share.setCurrency('$');
  expect(seen).toEqual([1, 2]);
});
