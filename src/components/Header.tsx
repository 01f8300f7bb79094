/*
 * Draws a coloured bar and its round icon buttons, and exports the bar, button and pressed styles
 * for other headers to build on. `Header` stacks the shared bar style, its own height and then the
 * caller's `style`, so the caller's values win where they overlap.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';

export interface HeaderProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A plain bar in the primary colour, laying its children out in a row. */
export function Header({ children, style, testID = 'Header' }: HeaderProps) {
  return (
    <View testID={testID} style={[headerBarStyles.bar, styles.header, style]}>
      {children}
    </View>
  );
}

export interface HeaderIconButtonProps {
  testID: string;
  label: string;
  onPress?: () => void;
  /**
   * Extra touch margin on each side. With the default of 4, the 40-unit button answers touches
   * across 48 units.
   */
  hitSlop?: number;
  children: ReactNode;
}

/** A round icon button on a header bar, lighting up while pressed. */
export function HeaderIconButton({ testID, label, onPress, hitSlop = 4, children }: HeaderIconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={hitSlop}
      onPress={onPress}
      style={({ pressed }) => [headerBarStyles.iconButton, pressed && headerBarStyles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * HeaderBack and SearchHeader use these styles too, so a change here reaches them. The bar sets no
 * height; each header adds its own.
 */
export const headerBarStyles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    paddingHorizontal: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
    zIndex: 1,
  },
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.18)' },
});

const styles = StyleSheet.create({
  header: { height: 50 },
});
