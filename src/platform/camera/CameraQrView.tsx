/*
 * Shows one of three things depending on the camera permission: a starting notice while it is
 * unknown, a notice explaining the refusal, or the live camera with a viewfinder over it. Codes
 * leave through onScanned as plain text; what they mean is left to the caller.
 */
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ScannerNotice } from './ScannerNotice';
import type { QrScannerProps } from './types';

/**
 * Kept outside the component so that each render passes the same object.
 */
const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** expo-camera's view with its QR recognition, behind the camera permission. */
export function CameraQrView({ onScanned, active, testID = 'QrScanner' }: QrScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();

  // Asks without waiting for a press, but only while the system still allows the question. After a
  // final refusal, the notice below points to the settings and has no button.
  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  // Null means the permission has not been read yet, not that it was refused.
  if (!permission) {
    return <ScannerNotice testID={`${testID}.starting`} title="Starting the camera" text="One moment ..." />;
  }
  if (!permission.granted) {
    return (
      <ScannerNotice
        testID={`${testID}.denied`}
        title="Camera access needed"
        text={
          permission.canAskAgain
            ? 'Allow the camera to scan the sign-in QR code.'
            : 'Camera access was refused. Allow it in the settings to scan the sign-in QR code.'
        }
        action={permission.canAskAgain ? { label: 'Allow camera', onPress: () => void requestPermission() } : undefined}
      />
    );
  }
  // The camera can report the same code again while it stays in view, and nothing here filters
  // repeats. The caller stops them by clearing active, which removes the handler and leaves the
  // preview on.
  const handleScanned = (result: BarcodeScanningResult) => onScanned(result.data);
  return (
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
  );
}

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
