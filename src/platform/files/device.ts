/*
 * Stores and reads text files by full address: writing takes a bare name and returns the address
 * that reading needs.
 */
import { documentDirectory, readAsStringAsync, writeAsStringAsync } from 'expo-file-system/legacy';

import type { DocumentFiles } from './types';

/** The documents folder of the phone's application sandbox, through expo-file-system. */
export function createDeviceDocumentFiles(): DocumentFiles {
  return {
    async writeText(name, content) {
      if (!documentDirectory) throw new Error('This phone offers no documents folder');
      // The folder address already ends in a slash, so the name follows directly.
      const address = documentDirectory + name;
      await writeAsStringAsync(address, content, { encoding: 'utf8' });
      return address;
    },
    readText(address) {
      return readAsStringAsync(address, { encoding: 'utf8' });
    },
  };
}
