import { createSystemClock } from './clock/system';
import { createConsoleLog } from './log/console';
import { createDeviceNetwork } from './network/device';
import { createDeviceSecureStorage } from './secure/device';
import type { PlatformServices } from './services';
import { createDeviceKeyValueStorage } from './storage/device';

/** The services of the phone (and of the web build, through the .web variants). */
export function createDeviceServices(): PlatformServices {
  return {
    keyValue: createDeviceKeyValueStorage(),
    secure: createDeviceSecureStorage(),
    network: createDeviceNetwork(),
    clock: createSystemClock(),
    log: createConsoleLog(__DEV__ ? 'debug' : 'warn'),
  };
}
