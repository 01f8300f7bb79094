import { CameraQrView } from './CameraQrView';
import type { QrScannerProps } from './types';

export type { QrScannerProps } from './types';

/** On the phone: the camera with the platform's QR recognition. */
export function QrScanner(props: QrScannerProps) {
  return <CameraQrView {...props} />;
}
