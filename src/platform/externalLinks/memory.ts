/*
 * Records calls instead of leaving the application. The exposed arrays are the ones being filled,
 * in call order, so later calls show up in them too.
 */
import type { ExternalLinks } from './types';

export interface RecordedLinks extends ExternalLinks {
  opened: string[];
  shared: string[];
}

/** Keeps what was opened and shared, for tests. */
export function createRecordedLinks(platform: ExternalLinks['platform'] = 'android'): RecordedLinks {
  const opened: string[] = [];
  const shared: string[] = [];
  return {
    platform,
    opened,
    shared,
    async openAddress(address) {
      opened.push(address);
    },
    async shareText(text) {
      shared.push(text);
    },
  };
}
