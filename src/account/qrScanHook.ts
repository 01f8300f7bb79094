/**
 * On the phone the scanner is the only way in; the browser build also offers the QR
 * handler to the page (see qrScanHook.web.ts).
 */
export function useQrScanHook(_handler: (payloadText: string) => Promise<void>): void {}
