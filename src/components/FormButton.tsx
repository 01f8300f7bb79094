/*
 * Draws a pressable, pill-shaped button with a centred title. It keeps no state; the pressed look
 * comes from the flag that Pressable hands to the style function.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';

export interface FormButtonProps {
  title: string;
  onPress?: () => void;
  /**
   * Applied last, so it overrides both the base style and the dimming while pressed.
   */
  extraStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The main action button of a form: full width, filled with the primary colour. */
export function FormButton({ title, onPress, extraStyle, testID = 'FormButton' }: FormButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, extraStyle]}
    >
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

/**
 * The radius of 26 is half the height of 52, which gives fully round ends; change the two
 * together.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    shadowColor: colors.primary,
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  pressed: { opacity: 0.8 },
  title: { color: colors.white, fontSize: 16, fontWeight: '700', letterSpacing: 0.5 },
});
