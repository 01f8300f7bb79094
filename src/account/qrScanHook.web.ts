import { useEffect } from 'react';

declare global {
  interface Window {
    /**
     * The Login screen's QR handler, the very one the scanner calls with the text of a code.
     * Offered to the page only by builds made for the browser tests (EXPO_PUBLIC_TEST_HOOKS=1 at
     * build time), so that they can sign in with a QR payload: window.__fieldrepQrScan(text).
     */
    __fieldrepQrScan?: (payloadText: string) => Promise<void>;
  }
}

/** Whether this build was made for the browser tests; the bundler writes the value in at build time. */
function testHooksBuilt(): boolean {
  return process.env.EXPO_PUBLIC_TEST_HOOKS === '1';
}

export function useQrScanHook(handler: (payloadText: string) => Promise<void>): void {
  useEffect(() => {
    if (typeof window === 'undefined' || !testHooksBuilt()) return;
    const installed = (payloadText: string) => handler(String(payloadText));
    window.__fieldrepQrScan = installed;
    return () => {
      if (window.__fieldrepQrScan === installed) delete window.__fieldrepQrScan;
    };
  }, [handler]);
}
