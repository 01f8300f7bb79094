import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components';
import type { BarcodeCameraProps } from '../../platform/barcodes/types';
import type { ScanOutcome } from '../barcodeScan';

export interface BarcodeScanSheetProps {
  visible: boolean;
  /** The camera that recognises the codes (the platform's, or a test's). */
  Camera: React.ComponentType<BarcodeCameraProps>;
  /** What the last scan did; none before the first. */
  last: ScanOutcome | null;
  /** Units added since the scanner opened. */
  added: number;
  onCode: (code: string) => void;
  onClose: () => void;
}

/**
 * The scanner over the screen: the camera, which keeps scanning until "Done", and under it what the
 * last scan did ("Oat biscuits: 2 on the order", or that the code is unknown).
 */
export function BarcodeScanSheet({ visible, Camera, last, added, onCode, onClose }: BarcodeScanSheetProps) {
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} accessibilityLabel="Scan barcodes">
      <View testID="BarcodeScanSheet" style={styles.screen}>
        <View style={styles.header}>
          <Text accessibilityRole="header" style={styles.title}>
            Scan barcodes
          </Text>
          <Pressable
            testID="BarcodeScanSheet.done"
            accessibilityRole="button"
            accessibilityLabel="Done scanning"
            onPress={onClose}
            style={styles.done}
          >
            <Text style={styles.doneText}>Done</Text>
          </Pressable>
        </View>
        <View style={styles.camera}>{visible && <Camera active={visible} onScanned={onCode} />}</View>
        <View style={styles.footer} accessibilityLiveRegion="polite" aria-live="polite">
          <Text
            testID="BarcodeScanSheet.message"
            style={[styles.message, last?.kind === 'added' ? styles.added : last ? styles.problem : null]}
          >
            {last ? last.message : 'Point the camera at a product barcode'}
          </Text>
          <Text testID="BarcodeScanSheet.count" style={styles.count}>
            {added === 1 ? '1 unit added' : `${added} units added`}
          </Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#101418' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.primary,
  },
  title: { color: colors.white, fontSize: 18, fontWeight: '700' },
  done: { minHeight: 44, minWidth: 64, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 12 },
  doneText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  camera: { flex: 1 },
  footer: { padding: 16, backgroundColor: colors.white, minHeight: 96 },
  message: { fontSize: 16, fontWeight: '600', color: colors.text },
  added: { color: '#1b6e20' },
  problem: { color: '#b3261e' },
  count: { marginTop: 6, fontSize: 14, color: colors.text },
});
