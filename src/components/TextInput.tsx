/*
 * Draws a form field as a column of label, native input and error text. Props it does not use
 * itself are passed on to the native input, while focus and blur go through `useFocusFlag` so that
 * the border can follow the focus.
 */
import type { Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput as NativeTextInput,
  View,
  type StyleProp,
  type TextInputProps as NativeTextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { ErrorText, noFocusRing } from './FieldFrame';
import { useFocusFlag } from './useFocusFlag';

/**
 * `ref` is left out because the native field is reached through `reff`.
 */
export interface TextInputProps extends Omit<NativeTextInputProps, 'ref'> {
  title?: string;
  /** Drawn in red after the title; callers pass "*" or nothing. */
  required?: string;
  reff?: Ref<NativeTextInput>;
  errorText?: string;
  marginStyle?: StyleProp<ViewStyle>;
  extraStyle?: StyleProp<TextStyle>;
}

/** A labelled single-line form field; every other input goes to the field unchanged. */
export function TextInput({
  title,
  required,
  reff,
  errorText,
  marginStyle,
  extraStyle,
  onFocus,
  onBlur,
  style,
  testID = 'TextInput.input',
  ...fieldProps
}: TextInputProps) {
  // The order of props below matters. The placeholder colour and accessibility label stand before
  // the spread, so a caller can replace them; the test id, ref and focus handlers stand after it
  // and cannot be overwritten by it.
  const { focused, handleFocus, handleBlur } = useFocusFlag(onFocus, onBlur);
  return (
    <View style={[styles.outer, marginStyle]}>
      <Text style={styles.label}>
        {title}
        {required !== undefined && required !== '' && <Text style={styles.required}>{required}</Text>}
      </Text>
      <NativeTextInput
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={title}
        {...fieldProps}
        testID={testID}
        ref={reff}
        onFocus={handleFocus}
        onBlur={handleBlur}
        style={[
          styles.field,
          focused && styles.fieldFocused,
          fieldProps.editable === false && styles.fieldReadOnly,
          style,
          extraStyle,
        ]}
      />
      <ErrorText testID={`${testID}.error`} text={errorText} style={styles.error} />
    </View>
  );
}

/**
 * Later styles win: focus, then read-only, then the caller's `style` and `extraStyle`. The
 * read-only look needs `editable` to be exactly false; leaving it out counts as editable.
 */
const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch' },
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginBottom: 6, marginLeft: 2 },
  required: { color: colors.red },
  field: {
    height: 46,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.white,
    fontSize: 16,
    color: colors.text,
    ...noFocusRing,
  },
  fieldFocused: { borderColor: colors.primary },
  fieldReadOnly: { backgroundColor: colors.background, color: colors.subtleText },
  error: { textAlign: 'left', marginLeft: 2, marginRight: 0 },
});
