/*
 * Draws a detail screen's top bar as one row: a back button, the title, the caller's extra
 * children and an optional submit button. It holds no state; presses go straight to the caller's
 * callbacks, and shared bar styles from the Header module are overlaid first with local ones and
 * then with the caller's `style`, so later entries win.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { headerBarStyles, HeaderIconButton } from './Header';
import { BackArrowIcon } from './icons';

export interface HeaderBackProps {
  title?: string;
  /**
   * Handed unchanged to the back button; this component does no navigation of its own.
   */
  onBackPress?: () => void;
  /** Extra buttons between the title and the submit button. */
  children?: ReactNode;
  submitText?: string;
  /**
   * Decides by its presence alone whether the submit area is rendered.
   */
  onSubmitPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The header of the detail screens. The submit area exists when `onSubmitPress` is given,
 * but it only acts, and only has its border, when `submitText` is given too.
 */
export function HeaderBack({ title, onBackPress, children, submitText, onSubmitPress, style }: HeaderBackProps) {
  // Tests for undefined rather than truthiness, so an empty `submitText` still counts as given.
  // With a callback but no text the Pressable is rendered disabled, borderless and without pressed
  // feedback.
  const submitActive = onSubmitPress !== undefined && submitText !== undefined;
  return (
    <View testID="HeaderBack" style={[headerBarStyles.bar, styles.bar, style]}>
      <HeaderIconButton testID="HeaderBack.back" label="Back" hitSlop={8} onPress={onBackPress}>
        <BackArrowIcon />
      </HeaderIconButton>
      <Text testID="HeaderBack.title" accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {children}
      {onSubmitPress !== undefined && (
        <Pressable
          testID="HeaderBack.submit"
          accessibilityRole="button"
          accessibilityLabel={submitText}
          accessibilityState={{ disabled: !submitActive }}
          disabled={!submitActive}
          onPress={submitActive ? onSubmitPress : undefined}
          style={({ pressed }) => [
            styles.submit,
            submitActive && styles.submitBordered,
            submitActive && pressed && headerBarStyles.pressed,
          ]}
        >
          <Text style={styles.submitText}>{submitText}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The title's `flex: 1` takes the spare width and so pushes the children and the submit area to
 * the right edge, even when no title is given.
 */
const styles = StyleSheet.create({
  bar: { minHeight: 56, paddingVertical: 8 },
  title: { flex: 1, color: colors.white, fontSize: 18, fontWeight: '700', marginLeft: 6 },
  submit: {
    minWidth: 64,
    minHeight: 34,
    marginLeft: 8,
    paddingHorizontal: 12,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitBordered: { borderWidth: 1.5, borderColor: colors.white },
  submitText: { color: colors.white, fontSize: 14, fontWeight: '700' },
});
