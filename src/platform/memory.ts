import { createFakeClock } from './clock/fake';
import { createMemoryLog } from './log/memory';
import { createFakeNetwork } from './network/memory';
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
  };
  return services satisfies PlatformServices;
}
