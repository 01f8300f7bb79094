import type { DocumentFiles } from './types';

const FOLDER = 'documents';
const SCHEME = 'opfs:';

/**
 * The browser's origin private file system stands in for the phone's documents folder: the
 * files stay in the origin's storage, as the record store does. Addresses read "opfs:documents/NAME".
 */
export function createDeviceDocumentFiles(): DocumentFiles {
  const folder = async () => (await navigator.storage.getDirectory()).getDirectoryHandle(FOLDER, { create: true });
  const nameOf = (address: string) => {
    const prefix = `${SCHEME}${FOLDER}/`;
    if (!address.startsWith(prefix)) throw new Error('Not an address of the documents folder');
    return address.slice(prefix.length);
  };
  return {
    async writeText(name, content) {
      const handle = await (await folder()).getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(content);
      await writable.close();
      return `${SCHEME}${FOLDER}/${name}`;
    },
    async readText(address) {
      const handle = await (await folder()).getFileHandle(nameOf(address));
      return (await handle.getFile()).text();
    },
  };
}
