import { useEffect } from 'react';

declare global {
  interface Window {
    /**
     * The Login screen's QR handler, the very one the scanner calls with the text of a code.
     * Present while the Login screen is shown in the browser build, so that a browser test
     * (or a desk without a camera) can sign in with a QR payload: window.__fieldrepQrScan(text).
     */
    __fieldrepQrScan?: (payloadText: string) => Promise<void>;
  }
}

export function useQrScanHook(handler: (payloadText: string) => Promise<void>): void {
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const installed = (payloadText: string) => handler(String(payloadText));
    window.__fieldrepQrScan = installed;
    return () => {
      if (window.__fieldrepQrScan === installed) delete window.__fieldrepQrScan;
    };
  }, [handler]);
}
