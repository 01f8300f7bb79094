import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CameraQrView } from './CameraQrView';
import { QrPastePanel } from './QrPastePanel.web';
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

/**
 * In the browser: the camera where the browser can recognise QR codes, otherwise a clear notice; and
 * below it, for a computer without a camera, the code's text pasted or read from a picture of it.
 */
export function QrScanner(props: QrScannerProps) {
  const testID = props.testID ?? 'QrScanner';
  const { active, onScanned } = props;
  return (
    <View style={styles.root}>
      <View style={styles.camera}>
        <BrowserCamera {...props} testID={testID} />
      </View>
      <QrPastePanel testID={`${testID}.paste`} onCode={(text) => active && onScanned(text)} />
    </View>
  );
}

function BrowserCamera(props: QrScannerProps & { testID: string }) {
  const [support, setSupport] = useState<Support>('checking');
  useEffect(() => {
    let shown = true;
    void browserCanScanQr().then((can) => shown && setSupport(can ? 'ready' : 'unavailable'));
    return () => {
      shown = false;
    };
  }, []);

  const { testID } = props;
  if (support === 'checking') {
    return <ScannerNotice testID={`${testID}.starting`} title="Starting the camera" text="One moment ..." />;
  }
  if (support === 'unavailable') {
    return (
      <ScannerNotice
        testID={`${testID}.unavailable`}
        title="Camera not available"
        text="This browser cannot scan QR codes with a camera. Paste the code's text below or choose a picture of it, or sign in with your e-mail address and password."
      />
    );
  }
  return <CameraQrView {...props} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#101418' },
  camera: { flex: 1 },
});
