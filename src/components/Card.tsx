import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';

export interface CardProps {
  children?: ReactNode;
  onPress?: () => void;
  styles?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /**
   * A control of its own (a button that does other than open the card), drawn over the card's top
   * right corner beside the card's touchable rather than inside it: a control inside another can be
   * reached by neither the keyboard nor a screen reader. The holder of both is `<testID>.frame`.
   */
  accessory?: ReactNode;
}

/** A white rounded panel with a light shadow; tappable (and dimming while pressed) only with `onPress`. */
export function Card({ children, onPress, styles: extra, testID = 'Card', accessibilityLabel, accessory }: CardProps) {
  if (onPress === undefined) {
    return (
      <View testID={testID} accessibilityLabel={accessibilityLabel} style={[styles.card, extra]}>
        {children}
      </View>
    );
  }
  const card = (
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
  if (accessory === undefined) return card;
  return (
    <View testID={`${testID}.frame`}>
      {card}
      <View style={styles.accessory} pointerEvents="box-none">
        {accessory}
      </View>
    </View>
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
  /** The corner of the card's content box: its margins and padding in from the holder's top right. */
  accessory: { position: 'absolute', top: 6 + 14, right: 12 + 14 },
});
