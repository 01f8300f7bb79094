import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScannerNotice } from '../camera/ScannerNotice';

import { PRODUCT_BARCODE_KINDS, type BarcodeCameraProps } from './types';

const SETTINGS = { barcodeTypes: [...PRODUCT_BARCODE_KINDS] };

/** On the phone: expo-camera's view with the platform's barcode recognition, behind the camera permission. */
export function BarcodeCamera({ onScanned, active, testID = 'BarcodeCamera' }: BarcodeCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();

  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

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
            ? 'Allow the camera to scan product barcodes.'
            : 'Camera access was refused. Allow it in the settings to scan product barcodes.'
        }
        action={permission.canAskAgain ? { label: 'Allow camera', onPress: () => void requestPermission() } : undefined}
      />
    );
  }
  const handleScanned = (result: BarcodeScanningResult) => onScanned(result.data);
  return (
    <View testID={testID} style={styles.fill}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={SETTINGS}
        onBarcodeScanned={active ? handleScanned : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000' } });
