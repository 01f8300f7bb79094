import { useEffect, useState } from 'react';

import { CameraQrView } from './CameraQrView';
import { ScannerNotice } from './ScannerNotice';
import type { QrScannerProps } from './types';

export type { QrScannerProps } from './types';

interface BarcodeDetectorClass {
  getSupportedFormats(): Promise<string[]>;
}

/**
 * Whether this browser can scan QR codes from the camera by itself: a camera, and the
 * browser's own barcode detector reading "qr_code". Without one the camera library would
 * fetch a decoder from a public CDN and run it; the scanner says it is unavailable instead.
 */
export async function browserCanScanQr(scope: typeof globalThis = globalThis): Promise<boolean> {
  const mediaDevices = (scope.navigator as Navigator | undefined)?.mediaDevices;
  if (typeof mediaDevices?.getUserMedia !== 'function') return false;
  const detector = (scope as unknown as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (typeof detector?.getSupportedFormats !== 'function') return false;
  try {
    return (await detector.getSupportedFormats()).includes('qr_code');
  } catch {
    return false;
  }
}

type Support = 'checking' | 'ready' | 'unavailable';

/** In the browser: the camera where the browser can recognise QR codes, otherwise a clear notice. */
export function QrScanner(props: QrScannerProps) {
  const [support, setSupport] = useState<Support>('checking');
  useEffect(() => {
    let shown = true;
    void browserCanScanQr().then((can) => shown && setSupport(can ? 'ready' : 'unavailable'));
    return () => {
      shown = false;
    };
  }, []);

  const testID = props.testID ?? 'QrScanner';
  if (support === 'checking') {
    return <ScannerNotice testID={`${testID}.starting`} title="Starting the camera" text="One moment ..." />;
  }
  if (support === 'unavailable') {
    return (
      <ScannerNotice
        testID={`${testID}.unavailable`}
        title="Camera not available"
        text="This browser cannot scan QR codes with a camera. Sign in with your e-mail address and password, or use the phone app to scan the code."
      />
    );
  }
  return <CameraQrView {...props} />;
}
