import type { BarcodeScannerService } from './barcodes/types';
import type { Clock } from './clock/types';
import type { DocumentFiles } from './files/types';
import type { ImagePicker } from './imagePicker/types';
import type { DebugLog } from './log/types';
import type { NetworkReachability } from './network/types';
import type { ObjectStorageTransport } from './objectStorage/types';
import type { SecureStorage } from './secure/types';
import type { KeyValueStorage } from './storage/types';

/**
 * The phone services the application uses. The entry point installs the device
 * implementations; tests install in-memory ones. Later subsystems add their services here.
 */
export interface PlatformServices {
  keyValue: KeyValueStorage;
  secure: SecureStorage;
  network: NetworkReachability;
  clock: Clock;
  log: DebugLog;
  files: DocumentFiles;
  objectStorage: ObjectStorageTransport;
  imagePicker: ImagePicker;
  barcodeScanner: BarcodeScannerService;
}

let installed: PlatformServices | null = null;

export function installServices(services: PlatformServices): void {
  installed = services;
}

/** Replaces some services of the installed set (tests swap one fake at a time). */
export function replaceServices(partial: Partial<PlatformServices>): void {
  installed = { ...getServices(), ...partial };
}

export function getServices(): PlatformServices {
  if (!installed) throw new Error('Platform services are not installed');
  return installed;
}
