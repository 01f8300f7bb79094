/*
 * Shows the scanner full screen and passes on one code at most for as long as it is mounted. The
 * first scan sets a ref, turns the scanner off through `active` and then calls `onCode`; the close
 * button calls `onClose` and leaves that state alone.
 */
import { useRef, useState, type ComponentType } from 'react';
import { Pressable, StatusBar, StyleSheet, View } from 'react-native';

import { colors } from '../components';
import { QrScanner, type QrScannerProps } from '../platform/camera/QrScanner';

export interface QRScanViewProps {
  /** Called once, with the text of the first code recognised. */
  onCode: (payloadText: string) => void;
  onClose: () => void;
  /**
   * Replaces the platform scanner, as the tests do; it must take the same props.
   */
  Scanner?: ComponentType<QrScannerProps>;
}

/** The full-screen scanner with its close button; it reports the first code only. */
export function QRScanView({ onCode, onClose, Scanner = QrScanner }: QRScanViewProps) {
  const [active, setActive] = useState(true);
  // A ref changes at once, while `active` reaches the scanner only with the next render; a second
  // scan in between is stopped here.
  const reported = useRef(false);

  const handleScanned = (data: string) => {
    if (reported.current) return;
    // Set before `onCode` runs, so a scan arriving during that call is dropped too.
    reported.current = true;
    setActive(false);
    onCode(data);
  };

  return (
    <View testID="QRScanScreen" style={styles.root}>
      <StatusBar hidden />
      <Scanner testID="QRScanScreen.scanner" active={active} onScanned={handleScanned} />
      <Pressable
        testID="QRScanScreen.close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={10}
        onPress={onClose}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <View style={[styles.crossBar, styles.crossA]} />
        <View style={[styles.crossBar, styles.crossB]} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  close: {
    position: 'absolute',
    top: 24,
    left: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  crossBar: { position: 'absolute', width: 20, height: 2.5, borderRadius: 2, backgroundColor: colors.white },
  crossA: { transform: [{ rotate: '45deg' }] },
  crossB: { transform: [{ rotate: '-45deg' }] },
});
