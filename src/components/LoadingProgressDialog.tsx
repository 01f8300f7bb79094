/*
 * Blocks the screen with a modal that shows a title, a bar filled to a percentage, an optional
 * detail line and a Cancel button. Everything is drawn from props and nothing is kept between
 * renders, so the caller moves the bar by rendering again with a new `progress`. The backdrop, the
 * panel's look and the ignored back button come from LoadingDialog, which keeps the two wait
 * dialogs alike.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { dialogStyles, ignoreBackButton } from './LoadingDialog';

export interface LoadingProgressDialogProps {
  title?: string;
  /** Percentage, 0 to 100. */
  progress: number;
  /** What is being done now ("Products: page 12 of 50"); nothing shown when empty. */
  detail?: string;
  /**
   * Called on a Cancel tap, which hides nothing by itself; the dialog goes only when the caller
   * stops rendering it.
   */
  onCancel?: () => void;
}

/** A blocking notice with a percentage bar; always shown while the caller includes it. */
export function LoadingProgressDialog({ title, progress, detail, onCancel }: LoadingProgressDialogProps) {
  // Keeps the bar's width and the announced value within 0 to 100: 130 becomes 100 and -5 becomes
  // 0. NaN and both infinities become 0, so a division by a zero total gives an empty bar, not an
  // invalid width.
  const filled = Math.min(100, Math.max(0, Number.isFinite(progress) ? progress : 0));
  // The modal has no `visible` condition, so mounting opens it and unmounting closes it. An empty
  // `detail` goes through the ternary to null, because a bare string directly inside a View is an
  // error in React Native.
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={ignoreBackButton}
      accessibilityLabel={title}
    >
      <View style={dialogStyles.backdrop}>
        <View testID="LoadingProgressDialog" style={styles.panel}>
          <Text testID="LoadingProgressDialog.title" accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: filled }}
          >
            <View testID="LoadingProgressDialog.bar" style={[styles.fill, { width: `${filled}%` }]} />
          </View>
          <View style={styles.row}>
            <Text style={styles.caption}>Please wait...</Text>
            <Text testID="LoadingProgressDialog.percent" style={styles.percent}>{`${progress} %`}</Text>
          </View>
          {detail ? (
            <Text testID="LoadingProgressDialog.detail" style={styles.caption}>
              {detail}
            </Text>
          ) : null}
          <Pressable
            testID="LoadingProgressDialog.cancel"
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={onCancel}
            style={({ pressed }) => [styles.cancel, pressed && styles.cancelPressed]}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `overflow: 'hidden'` on the track clips the fill to the rounded ends at small percentages. The
 * panel fills the width inside the backdrop's padding, up to 360.
 */
const styles = StyleSheet.create({
  panel: { ...dialogStyles.panel, width: '100%', maxWidth: 360, padding: 22 },
  title: { fontSize: 17, fontWeight: '700', color: colors.text, marginBottom: 18 },
  track: { height: 10, borderRadius: 5, backgroundColor: colors.lightGrey, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 5, backgroundColor: colors.primary },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  caption: { fontSize: 14, color: colors.subtleText },
  percent: { fontSize: 14, fontWeight: '700', color: colors.primary },
  cancel: {
    alignSelf: 'flex-end',
    marginTop: 20,
    paddingVertical: 8,
    paddingHorizontal: 20,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: colors.primary,
    outlineColor: colors.primary,
    outlineOffset: 3,
  },
  cancelPressed: { backgroundColor: '#e6f6fe' },
  cancelText: { color: colors.primary, fontSize: 15, fontWeight: '700' },
});
