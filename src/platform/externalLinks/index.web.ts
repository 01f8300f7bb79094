import type { ExternalLinks } from './types';

export type { ExternalLinks } from './types';

function isWebAddress(text: string): boolean {
  return /^https?:\/\//i.test(text);
}

function openInNewTab(address: string): void {
  const opened = window.open(address, '_blank', 'noopener');
  if (opened === null && !isWebAddress(address)) throw new Error('No application opened the address');
}

/** The browser: addresses open in a new tab; a text that is not an address goes to the share sheet where there is one. */
export function createExternalLinks(): ExternalLinks {
  return {
    platform: 'web',
    async openAddress(address) {
      openInNewTab(address);
    },
    async shareText(text) {
      if (isWebAddress(text)) {
        openInNewTab(text);
        return;
      }
      if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
        await navigator.share({ text });
        return;
      }
      await navigator.clipboard?.writeText(text);
    },
  };
}
