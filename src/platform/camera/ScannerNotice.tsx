/*
 * Fills the camera's place with a centred message: four corner marks in the manner of a
 * viewfinder, a title, a text and, when given, one button. It holds no state; the component that
 * shows it supplies the wording and decides what the button does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface ScannerNoticeProps {
  title: string;
  text: string;
  /**
   * Without it no button is drawn, as when the permission gate may not ask for the camera again.
   */
  action?: { label: string; onPress: () => void };
  /**
   * The button's id is made from this one: 'QrScanner.denied' gives 'QrScanner.denied.action'.
   * Without it the button has no id either.
   */
  testID?: string;
}

/** What the scanner shows in place of the camera picture while it cannot scan. */
export function ScannerNotice({ title, text, action, testID }: ScannerNoticeProps) {
  return (
    <View testID={testID} style={styles.wrap}>
      <View style={styles.frame}>
        <View style={[styles.corner, styles.topLeft]} />
        <View style={[styles.corner, styles.topRight]} />
        <View style={[styles.corner, styles.bottomLeft]} />
        <View style={[styles.corner, styles.bottomRight]} />
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      {action && (
        <Pressable
          testID={testID ? `${testID}.action` : undefined}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={action.onPress}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Shared by the four marks. It sets a colour but no border width, so a mark shows only the two
 * sides its own style adds. In the 170 wide frame, two marks of 34 leave a gap of 102 between
 * them.
 */
const CORNER = { position: 'absolute' as const, width: 34, height: 34, borderColor: '#ffffff' };

const styles = StyleSheet.create({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: '#101418' },
  frame: { width: 170, height: 170, marginBottom: 28, opacity: 0.5 },
  corner: CORNER,
  topLeft: { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4, borderTopLeftRadius: 12 },
  topRight: { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4, borderTopRightRadius: 12 },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: 4, borderLeftWidth: 4, borderBottomLeftRadius: 12 },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: 4, borderRightWidth: 4, borderBottomRightRadius: 12 },
  title: { color: '#ffffff', fontSize: 19, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  text: { color: 'rgba(255, 255, 255, 0.75)', fontSize: 15, lineHeight: 21, textAlign: 'center', maxWidth: 300 },
  button: { marginTop: 22, paddingVertical: 12, paddingHorizontal: 26, borderRadius: 24, backgroundColor: '#05aaf4' },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
});
