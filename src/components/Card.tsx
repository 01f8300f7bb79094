/*
 * Draws its children on a shared panel style, as a plain view or as a button depending on whether
 * a press handler is given.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';

export interface CardProps {
  children?: ReactNode;
  onPress?: () => void;
  /**
   * Applied after the panel's own style, so it can override margins, padding or colour.
   */
  styles?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** A white rounded panel with a light shadow; tappable (and dimming while pressed) only with `onPress`. */
export function Card({ children, onPress, styles: extra, testID = 'Card', accessibilityLabel }: CardProps) {
  // A plain view has no button role, so assistive technology does not announce a static card as
  // something to press.
  if (onPress === undefined) {
    return (
      <View testID={testID} accessibilityLabel={accessibilityLabel} style={[styles.card, extra]}>
        {children}
      </View>
    );
  }
  // The pressed style comes last, so its opacity of 0.6 wins over one set through `styles` while
  // the finger is down.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.card, extra, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 14,
    borderRadius: 12,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.6 },
});
