/*
 * Shows a spinner and a title in a modal over a dimmed screen, and supplies the backdrop, panel
 * and back-button handler that the progress dialog reuses.
 */
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';

export interface LoadingDialogProps {
  visible: boolean;
  /**
   * Also read out as the accessibility label of both the modal and the panel; the default applies
   * only when it is undefined, so an empty string stays empty.
   */
  title?: string;
}

/** The wait dialogs stay up when the back button is pressed. */
export function ignoreBackButton() {}

/** A blocking wait notice; only the caller closes it, by clearing `visible`. */
export function LoadingDialog({ visible, title = 'Please wait ... ' }: LoadingDialogProps) {
  // `onRequestClose` is what Android calls for the back button; the empty handler leaves `visible`
  // as the only way out.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={ignoreBackButton}
      accessibilityLabel={title}
    >
      <View style={dialogStyles.backdrop}>
        <View testID="LoadingDialog" accessibilityRole="progressbar" accessibilityLabel={title} style={styles.panel}>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text testID="LoadingDialog.title" style={styles.title}>
            {title}
          </Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Must stay above `styles`, which spreads `panel` while the module loads. A change here also
 * alters the progress dialog. The shadow properties serve iOS and `elevation` serves Android.
 */
export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  panel: {
    backgroundColor: colors.white,
    borderRadius: 14,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
});

const styles = StyleSheet.create({
  panel: {
    ...dialogStyles.panel,
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 240,
    maxWidth: 340,
    paddingVertical: 22,
    paddingHorizontal: 24,
  },
  title: { marginLeft: 18, fontSize: 16, color: colors.text, flexShrink: 1 },
});
