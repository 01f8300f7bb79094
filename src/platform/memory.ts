import { createFakeBarcodeScanner } from './barcodes/memory';
import { createFakeClock } from './clock/fake';
import { createMemoryDocumentFiles } from './files/memory';
import { createFakeImagePicker } from './imagePicker/memory';
import { createMemoryLog } from './log/memory';
import { createFakeNetwork } from './network/memory';
import { createMemoryObjectStorage } from './objectStorage/memory';
import { createMemorySecureStorage } from './secure/memory';
import type { PlatformServices } from './services';
import { createMemoryKeyValueStorage } from './storage/memory';

/** A complete set of in-memory services with handles on the fakes, for tests. */
export function createMemoryServices() {
  const services = {
    keyValue: createMemoryKeyValueStorage(),
    secure: createMemorySecureStorage(),
    network: createFakeNetwork(),
    clock: createFakeClock(),
    log: createMemoryLog(),
    files: createMemoryDocumentFiles(),
    objectStorage: createMemoryObjectStorage(),
    imagePicker: createFakeImagePicker(),
    barcodeScanner: createFakeBarcodeScanner(),
  };
  // `satisfies` checks the set against PlatformServices without widening it, so test-only members
  // such as `files.failWrites` and `imagePicker.next` stay visible to callers.
  return services satisfies PlatformServices;
}
