/*
 * Checks `settingsFromConfig` against both the committed app.json and small hand-made
 * configurations, covering the fallback order of the version and the backup settings.
 */
import appJson from '../../../app.json';

import { settingsFromConfig } from './index';

test('the configured version is "2.1"', () => {
  expect(settingsFromConfig(appJson.expo).appVersion).toBe('2.1');
});

// Empty text falls through to `version`, so '' with '3.0' gives '3.0'; the numbers 4 and 5 are not
// text, so both are passed over and '' is left.
test.each([
  [{ version: '3.0', extra: { appVersion: '2.1' } }, '2.1'],
  [{ version: '3.0', extra: { appVersion: '' } }, '3.0'],
  [{ version: '3.0' }, '3.0'],
  [{ version: 4, extra: { appVersion: 5 } }, ''],
  [null, ''],
])('%j gives the version %p', (config, version) => {
  expect(settingsFromConfig(config).appVersion).toBe(version);
});

/**
 * The least that yields backup settings; region and endpoint are then filled in from the defaults.
 */
const KEYS = { bucket: 'backups', accessKeyId: 'AKIDEXAMPLE', secretAccessKey: 'not-a-real-secret' };

test.each([
  ['nothing configured', undefined, null],
  ['no secret', { bucket: 'backups', accessKeyId: 'AKIDEXAMPLE' }, null],
  ['the bucket and the key', KEYS, { ...KEYS, region: 'eu-west-1', endpoint: 'https://s3.eu-west-1.amazonaws.com' }],
  [
    'an endpoint of its own, with a trailing slash',
    { ...KEYS, region: 'us-east-2', endpoint: 'http://127.0.0.1:4568/' },
    { ...KEYS, region: 'us-east-2', endpoint: 'http://127.0.0.1:4568' },
  ],
])('backup settings: %s', (_case, backup, expected) => {
  expect(settingsFromConfig({ extra: { appVersion: '2.1', backup } }).backup).toEqual(expected);
});

// Reads the real app.json, so a complete bucket, key id and secret committed there fails this
// test.
test('the committed configuration holds no backup key', () => {
  expect(settingsFromConfig(appJson.expo).backup).toBeNull();
});
