/*
 * Lets a quantity be changed by a minus button, by typing or by a plus button, while the number
 * itself stays with the caller. Each action only reports a proposed value through its callback,
 * and the display changes once the caller passes a new `quantity`.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from './colors';

export interface QuantityStepperProps {
  /** Prefix of the controls' test ids: `<testID>.minus`, `.quantity`, `.plus`. */
  testID: string;
  /**
   * The number shown, and the base from which both buttons work out their next value.
   */
  quantity: number;
  /** Called with one less, never with 0. */
  onLess: (quantity: number) => void;
  /**
   * Called with one more; no upper limit is applied here, so a maximum is the caller's to enforce.
   */
  onMore: (quantity: number) => void;
  /**
   * Receives the field's raw text on every edit, including an empty string when it is cleared;
   * parsing and range checks belong to the caller.
   */
  onText: (text: string) => void;
}

/** Minus, the typed quantity and plus, side by side. */
export function QuantityStepper({ testID, quantity, onLess, onMore, onText }: QuantityStepperProps) {
  // At 1 the minus tap does nothing, since 1 - 1 is 0; at 5 it reports 4 and the plus tap reports
  // 6. The field is controlled by `quantity`, so typed text the caller doesn't turn into a new
  // quantity gives way to the old number.
  return (
    <View style={styles.stepper}>
      <Pressable
        testID={`${testID}.minus`}
        accessibilityRole="button"
        accessibilityLabel="One less"
        onPress={() => quantity - 1 !== 0 && onLess(quantity - 1)}
        style={styles.step}
      >
        <Text allowFontScaling={false} style={styles.stepText}>
          −
        </Text>
      </Pressable>
      <TextInput
        testID={`${testID}.quantity`}
        accessibilityLabel="Quantity"
        keyboardType="number-pad"
        selectTextOnFocus
        value={String(quantity)}
        onChangeText={onText}
        style={styles.quantity}
      />
      <Pressable
        testID={`${testID}.plus`}
        accessibilityRole="button"
        accessibilityLabel="One more"
        onPress={() => onMore(quantity + 1)}
        style={styles.step}
      >
        <Text allowFontScaling={false} style={styles.stepText}>
          +
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The step circles have a fixed size of 36, which is why their signs turn font scaling off.
 */
const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center' },
  step: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { color: colors.white, fontSize: 20, fontWeight: '700' },
  quantity: {
    width: 56,
    height: 36,
    marginHorizontal: 8,
    textAlign: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    color: colors.text,
  },
});
