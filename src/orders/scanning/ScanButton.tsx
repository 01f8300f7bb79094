import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components';

/** The stripes of a barcode, drawn with views so that they keep their size at any text scale. */
function BarcodeGlyph({ color }: { color: string }) {
  const widths = [2, 1, 3, 1, 2, 1, 1, 3, 2];
  return (
    <View style={styles.glyph}>
      {widths.map((width, index) => (
        <View key={index} style={{ width, height: 14, marginRight: 1, backgroundColor: color }} />
      ))}
    </View>
  );
}

export interface ScanButtonProps {
  testID: string;
  onPress: () => void;
  /** On a coloured header bar: white on the bar; else the primary colour. */
  onBar?: boolean;
}

/** Opens the barcode scanner. */
export function ScanButton({ testID, onPress, onBar = false }: ScanButtonProps) {
  const color = onBar ? colors.white : colors.primary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Scan barcodes"
      onPress={onPress}
      style={({ pressed }) => [styles.button, onBar ? styles.onBar : styles.plain, pressed && styles.pressed]}
    >
      <BarcodeGlyph color={color} />
      <Text style={[styles.label, { color }]}>Scan</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 36,
    paddingHorizontal: 10,
    borderRadius: 18,
    marginLeft: 8,
  },
  plain: { borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.white },
  onBar: { borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.8)' },
  pressed: { opacity: 0.7 },
  glyph: { flexDirection: 'row', alignItems: 'center', marginRight: 6 },
  label: { fontSize: 14, fontWeight: '700' },
});
