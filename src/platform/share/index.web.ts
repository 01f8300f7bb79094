import { setStringAsync } from 'expo-clipboard';

import type { ShareText } from './types';

export type { ShareOutcome, ShareText } from './types';

interface SharingNavigator {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/**
 * The browser's share sheet where it has one (the Web Share API); elsewhere the text goes to the
 * clipboard, and the caller tells the representative so.
 */
export const shareText: ShareText = async (message) => {
  const browser = (typeof navigator === 'undefined' ? {} : navigator) as SharingNavigator;
  const data = { text: message };
  if (typeof browser.share === 'function' && (browser.canShare?.(data) ?? true)) {
    try {
      await browser.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      // A refused share (no user gesture left, no target) falls back to the clipboard.
    }
  }
  await setStringAsync(message);
  return 'copied';
};
