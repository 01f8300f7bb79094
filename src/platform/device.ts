/*
 * Assembles the platform services the application runs on by calling one factory for each. The
 * factories do not receive one another's results, except that object storage is laid over a fetch
 * transport created here for it.
 */
import { createDeviceBarcodeScanner } from './barcodes/device';
import { createSystemClock } from './clock/system';
import { createDeviceDocumentFiles } from './files/device';
import { createFetchTransport } from './http/fetch';
import { createDeviceImagePicker } from './imagePicker/device';
import { createConsoleLog } from './log/console';
import { createDeviceNetwork } from './network/device';
import { objectStorageOver } from './objectStorage/http';
import { createDeviceSecureStorage } from './secure/device';
import type { PlatformServices } from './services';
import { createDeviceKeyValueStorage } from './storage/device';

/** The services of the phone (and of the web build, through the .web variants). */
export function createDeviceServices(): PlatformServices {
  // `__DEV__` is true in development builds only, so the log is created with 'debug' there and
  // with 'warn' in a release.
  return {
    keyValue: createDeviceKeyValueStorage(),
    secure: createDeviceSecureStorage(),
    network: createDeviceNetwork(),
    clock: createSystemClock(),
    log: createConsoleLog(__DEV__ ? 'debug' : 'warn'),
    files: createDeviceDocumentFiles(),
    objectStorage: objectStorageOver(createFetchTransport()),
    imagePicker: createDeviceImagePicker(),
    barcodeScanner: createDeviceBarcodeScanner(),
  };
}
