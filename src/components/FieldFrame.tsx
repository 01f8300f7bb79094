import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { ErrorIcon } from './icons';

interface FieldFrameProps {
  focused: boolean;
  testID: string;
  errorText?: string;
  marginStyle?: StyleProp<ViewStyle>;
  frameStyle?: StyleProp<ViewStyle>;
  errorTextStyle?: StyleProp<TextStyle>;
  children: ReactNode;
}

/** The rounded border shared by the sign-in and search fields, with the error text under it. */
export function FieldFrame({
  focused,
  testID,
  errorText,
  marginStyle,
  frameStyle,
  errorTextStyle,
  children,
}: FieldFrameProps) {
  return (
    <View style={[styles.outer, marginStyle]}>
      <View testID={`${testID}.frame`} style={[styles.frame, focused && styles.frameFocused, frameStyle]}>
        {children}
      </View>
      <ErrorText testID={`${testID}.error`} text={errorText} style={errorTextStyle} />
    </View>
  );
}

/** A red message under a field, drawn only when there is one. */
export function ErrorText({ text, testID, style }: { text?: string; testID: string; style?: StyleProp<TextStyle> }) {
  if (text === undefined || text === '') return null;
  return (
    <Text testID={testID} accessibilityRole="alert" style={[styles.error, style]}>
      {text}
    </Text>
  );
}

/** A round button inside a field's border, after the typed text. */
export function FieldIconButton({
  testID,
  label,
  onPress,
  children,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [fieldStyles.iconButton, pressed && fieldStyles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** The red mark inside a field's border while the field is in error. */
export function FieldErrorIcon({ testID }: { testID: string }) {
  return (
    <View testID={testID} accessibilityLabel="Error" style={fieldStyles.iconButton}>
      <ErrorIcon />
    </View>
  );
}

/** Browsers draw their own focus ring around inputs; the fields show focus by their border. */
export const noFocusRing = Platform.select<TextStyle>({
  web: { outlineStyle: 'none' } as unknown as TextStyle,
  default: {},
});

export const fieldStyles = StyleSheet.create({
  text: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    fontSize: 16,
    color: colors.text,
    paddingVertical: 0,
    paddingHorizontal: 8,
    ...noFocusRing,
  },
  iconButton: {
    minWidth: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 18,
  },
  pressed: { opacity: 0.5 },
});

const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch' },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingHorizontal: 14,
    borderRadius: 26,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  frameFocused: { borderColor: colors.primary },
  error: { color: colors.red, fontSize: 13, textAlign: 'right', marginTop: 4, marginRight: 10 },
});
