/*
 * Draws the two full-screen states of a screen whose code is fetched on demand: still opening, and
 * failed to arrive. Neither view keeps state or starts a fetch; the caller chooses which one to
 * show, and the failed view hands a press back through `onRetry`. The texts are exported so that
 * other code can refer to the same wording.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components';

export const MSG_SCREEN_OPENING = 'Opening…';
export const MSG_SCREEN_LOAD_FAILED =
  'This screen could not be opened: its part of the app did not arrive. Check the connection and try again.';

/** Drawn while a screen's code is fetched: a spinner announced as a busy progress bar, and a word. */
export function ScreenLoading() {
  return (
    <View testID="ScreenLoading" style={styles.screen}>
      <ActivityIndicator
        testID="ScreenLoading.spinner"
        size="large"
        color={colors.primary}
        accessibilityRole="progressbar"
        accessibilityLabel="Opening the screen"
        accessibilityState={{ busy: true }}
      />
      <Text style={styles.text}>{MSG_SCREEN_OPENING}</Text>
    </View>
  );
}

/** Drawn when a screen's code could not be fetched. */
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  // A press changes nothing here by itself. Under `lazyScreen`, `onRetry` clears the boundary's
  // failed flag and swaps in a new lazy component, so this view gives way to `ScreenLoading` until
  // the new fetch settles.
  return (
    <View testID="ScreenLoadFailed" style={styles.screen}>
      <Text accessibilityRole="alert" style={styles.message}>
        {MSG_SCREEN_LOAD_FAILED}
      </Text>
      <Pressable
        testID="ScreenLoadFailed.retry"
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  text: { marginTop: 12, fontSize: 15, color: colors.subtleText },
  message: { maxWidth: 360, fontSize: 15, lineHeight: 21, color: colors.text, textAlign: 'center' },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    marginTop: 18,
    backgroundColor: colors.primary,
    paddingVertical: 10,
    paddingHorizontal: 22,
    borderRadius: 22,
  },
  pressed: { opacity: 0.75 },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '700' },
});
