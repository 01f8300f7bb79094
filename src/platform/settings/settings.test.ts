import appJson from '../../../app.json';

import { settingsFromConfig } from './index';

test('the configured version is "2.1"', () => {
  expect(settingsFromConfig(appJson.expo).appVersion).toBe('2.1');
});

test.each([
  [{ version: '3.0', extra: { appVersion: '2.1' } }, '2.1'],
  [{ version: '3.0', extra: { appVersion: '' } }, '3.0'],
  [{ version: '3.0' }, '3.0'],
  [{ version: 4, extra: { appVersion: 5 } }, ''],
  [null, ''],
])('%j gives the version %p', (config, version) => {
  expect(settingsFromConfig(config).appVersion).toBe(version);
});
