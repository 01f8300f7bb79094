import type { DocumentFiles } from './types';

/** Files in memory, for tests; `failWrites` makes every write fail as a full disk would. */
export function createMemoryDocumentFiles(): DocumentFiles & { files: Map<string, string>; failWrites: boolean } {
  const files = new Map<string, string>();
  const store = {
    files,
    failWrites: false,
    async writeText(name: string, content: string) {
      if (store.failWrites) throw new Error('No space left on the device');
      const address = `memory:documents/${name}`;
      files.set(address, content);
      return address;
    },
    async readText(address: string) {
      const content = files.get(address);
      if (content === undefined) throw new Error(`No file at ${address}`);
      return content;
    },
  };
  return store;
}
