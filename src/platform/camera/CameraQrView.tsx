/*
 * Shows the back camera with a viewfinder and a hint over it, behind the permission gate, and
 * passes the text of each QR code read to the caller.
 */
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { StyleSheet, Text, View } from 'react-native';

import { CameraPermissionGate } from './CameraPermissionGate';
import type { QrScannerProps } from './types';

/**
 * Kept outside the component so its identity is stable between renders; product barcodes in view
 * are not reported.
 */
const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** expo-camera's view with its QR recognition, behind the camera permission. */
export function CameraQrView({ onScanned, active, testID = 'QrScanner' }: QrScannerProps) {
  // Withheld from the view while `active` is false. While it is true, repeats of one code are not
  // filtered here, so the caller must expect them.
  const handleScanned = (result: BarcodeScanningResult) => onScanned(result.data);
  return (
    <CameraPermissionGate testID={testID} purpose="scan the sign-in QR code">
      <View testID={testID} style={styles.fill}>
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          flash="off"
          enableTorch={false}
          barcodeScannerSettings={QR_ONLY}
          onBarcodeScanned={active ? handleScanned : undefined}
        />
        <View pointerEvents="none" style={styles.overlay}>
          <View style={styles.viewfinder} />
          <Text style={styles.hint}>Point the camera at the sign-in QR code</Text>
        </View>
      </View>
    </CameraPermissionGate>
  );
}

/**
 * The viewfinder is only a guide: nothing limits recognition to its 240 by 240 square.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  viewfinder: { width: 240, height: 240, borderRadius: 20, borderWidth: 3, borderColor: 'rgba(255, 255, 255, 0.85)' },
  hint: {
    marginTop: 24,
    color: '#ffffff',
    fontSize: 15,
    fontWeight: '600',
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowRadius: 4,
  },
});
