/*
 * Draws a modal message with a single button over a dimmed backdrop. It keeps no state: the owner
 * shows it through `visible` and must set that to false when onClose is called, or the box stays
 * open.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../components';

export interface MessageBoxProps {
  visible: boolean;
  title: string;
  message: string;
  /**
   * Called by the OK button and by the modal's close request, such as the Android back button. The
   * backdrop has no press handler, so a tap beside the panel does nothing.
   */
  onClose: () => void;
  /**
   * Also the prefix for the inner parts: "Info" gives "Info.message" and "Info.ok".
   */
  testID?: string;
}

/** A message box with a title, a text and one "OK" button; drawn here so it also shows in the browser build. */
export function MessageBox({ visible, title, message, onClose, testID = 'MessageBox' }: MessageBoxProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View testID={testID} accessibilityRole="alert" style={styles.panel}>
          <Text style={styles.title}>{title}</Text>
          <Text testID={`${testID}.message`} selectable style={styles.message}>
            {message}
          </Text>
          <Pressable
            testID={`${testID}.ok`}
            accessibilityRole="button"
            accessibilityLabel="OK"
            hitSlop={8}
            onPress={onClose}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's padding of 32 keeps the panel off the edges: a screen 360 wide leaves it at most
 * 360 - 64 = 296. On wide screens maxWidth stops it at 340.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center', padding: 32 },
  panel: {
    alignSelf: 'stretch',
    maxWidth: 340,
    marginHorizontal: 'auto',
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: 10 },
  message: { fontSize: 15, color: colors.subtleText, lineHeight: 21 },
  button: { alignSelf: 'flex-end', marginTop: 14, paddingVertical: 10, paddingHorizontal: 16, borderRadius: 8 },
  pressed: { backgroundColor: colors.background },
  buttonText: { fontSize: 15, fontWeight: '700', color: colors.primary },
});
