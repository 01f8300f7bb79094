/*
 * Shows the box a message-box queue holds as its current one and tells the queue which button was
 * pressed. The component keeps no state of its own: it subscribes to the queue, redraws when
 * `current` returns another box and draws nothing when there is none. A press only passes on the
 * button's index, so the box stays until the queue changes.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ModalMessageBoxes } from './types';

const PRIMARY = '#05aaf4';

/**
 * Android's back button arrives through `onRequestClose`; ignoring it means a box is answered only
 * with one of its own buttons.
 */
function ignoreBackButton() {}

/** Draws the box on screen of a modal message-box queue, over a dimmed backdrop. */
export function MessageBoxModal({ boxes }: { boxes: ModalMessageBoxes }) {
  // React compares snapshots by identity, so `current` must return the same object until the box
  // really changes, or rendering would not settle. Both functions are passed unbound and must work
  // without `this`.
  const box = useSyncExternalStore(boxes.subscribe, boxes.current, boxes.current);
  if (!box) return null;
  // An empty title falls back to the message as the modal's label. The index in each button's key
  // keeps equal texts apart: '0-OK' and '1-OK'.
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={ignoreBackButton}
      accessibilityLabel={box.title || box.message}
    >
      <View style={styles.backdrop}>
        <View testID="MessageBox" accessibilityRole="alert" style={styles.panel}>
          <Text testID="MessageBox.title" accessibilityRole="header" style={styles.title}>
            {box.title}
          </Text>
          <Text testID="MessageBox.message" style={styles.message}>
            {box.message}
          </Text>
          <View style={styles.buttons}>
            {box.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                testID={button.testID ?? `MessageBox.button.${index}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => boxes.press(index)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel fills the width up to 340: on a screen 360 wide, the padding of 28 on each side leaves
 * it 304.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
  },
  panel: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#1f2933', marginBottom: 10 },
  message: { fontSize: 15, lineHeight: 21, color: '#4b5563' },
  // A button too long for the row (a sign-out with a long choice) goes to a line of its own.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 18 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 6, marginLeft: 4, maxWidth: '100%' },
  pressed: { backgroundColor: '#e6f6fe' },
  buttonText: { fontSize: 14, fontWeight: '700', letterSpacing: 0.4, color: PRIMARY },
  destructive: { color: '#d32f2f' },
});
