import type { ObjectPut, ObjectStorageTransport } from './types';

/** Keeps every object sent and answers `status` (200 unless set), or fails when `fail` is set. */
export function createMemoryObjectStorage(): ObjectStorageTransport & {
  puts: ObjectPut[];
  status: number;
  fail: Error | null;
} {
  const storage = Object.assign(
    async (put: ObjectPut) => {
      if (storage.fail) throw storage.fail;
      storage.puts.push(put);
      const status = storage.status;
      return { status, text: async () => '' };
    },
    { puts: [] as ObjectPut[], status: 200, fail: null as Error | null },
  );
  return storage;
}
