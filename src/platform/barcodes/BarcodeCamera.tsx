/*
 * Shows the phone's back camera behind the permission gate and passes the text of each product
 * barcode it recognises to the caller.
 */
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { StyleSheet, View } from 'react-native';

import { CameraPermissionGate } from '../camera/CameraPermissionGate';

import { PRODUCT_BARCODE_KINDS, type BarcodeCameraProps } from './types';

/**
 * Built once here, so each render hands the camera view the same object; the spread turns the
 * readonly list into a mutable array.
 */
const SETTINGS = { barcodeTypes: [...PRODUCT_BARCODE_KINDS] };

/** On the phone: expo-camera's view with the platform's barcode recognition, behind the camera permission. */
export function BarcodeCamera({ onScanned, active, testID = 'BarcodeCamera' }: BarcodeCameraProps) {
  // The view gets this only while `active`; otherwise the picture stays and nothing is reported.
  const handleScanned = (result: BarcodeScanningResult) => onScanned(result.data);
  return (
    <CameraPermissionGate testID={testID} purpose="scan product barcodes">
      <View testID={testID} style={styles.fill}>
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={SETTINGS}
          onBarcodeScanned={active ? handleScanned : undefined}
        />
      </View>
    </CameraPermissionGate>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000' } });
