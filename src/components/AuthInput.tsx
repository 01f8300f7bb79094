/*
 * Wraps a native text input in the shared field frame and adds an error icon, a scan button and an
 * information button as the props ask for them. The text is not kept here: it comes in through
 * `value` and leaves through `onChangeText`. The only state is the focus flag, which the input's
 * focus and blur events feed and the frame receives.
 */
import type { ReactNode, Ref } from 'react';
import {
  TextInput as NativeTextInput,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { FieldErrorIcon, FieldFrame, FieldIconButton, fieldStyles } from './FieldFrame';
import { InfoIcon, ScanIcon } from './icons';
import { useFocusFlag } from './useFocusFlag';

export interface AuthInputProps {
  /**
   * Doubles as the input's accessibility label, so without it the field has no label for screen
   * readers.
   */
  placeholder?: string;
  value?: string;
  /**
   * When `value` is set, the caller must store the new text and pass it back, or the field returns
   * to the old value.
   */
  onChangeText?: (text: string) => void;
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** Handle through which the caller moves the focus into the field. */
  reff?: Ref<NativeTextInput>;
  /** Leading content inside the border (an icon). */
  children?: ReactNode;
  /**
   * Independent of `errorText`: the icon can appear without a message, and a message without the
   * icon.
   */
  errorIconVisible?: boolean;
  /**
   * Passing a handler is what makes the button appear, with no separate visibility flag; the same
   * holds for `onInfoPress`.
   */
  onScanPress?: () => void;
  onInfoPress?: () => void;
  errorText?: string;
  marginStyle?: StyleProp<ViewStyle>;
  /** Extra style of the typed text. */
  extraStyle?: StyleProp<TextStyle>;
  /** Extra style of the error text. */
  extraTextStyle?: StyleProp<TextStyle>;
  /** Names the field and its buttons for tests: "<testID>.input", "<testID>.scan", ... */
  testID?: string;
}

/** The rounded sign-in field. */
export function AuthInput({
  placeholder,
  value,
  onChangeText,
  onSubmitEditing,
  keyboardType = 'default',
  autoCapitalize = 'none',
  reff,
  children,
  errorIconVisible,
  onScanPress,
  onInfoPress,
  errorText,
  marginStyle,
  extraStyle,
  extraTextStyle,
  testID = 'AuthInput',
}: AuthInputProps) {
  // The handlers go on the native input and the flag goes to the frame, so the frame can follow
  // the focus of the field inside it.
  const { focused, handleFocus, handleBlur } = useFocusFlag();
  return (
    <FieldFrame
      focused={focused}
      testID={testID}
      errorText={errorText}
      marginStyle={marginStyle}
      errorTextStyle={extraTextStyle}
    >
      {children}
      <NativeTextInput
        ref={reff}
        testID={`${testID}.input`}
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        onFocus={handleFocus}
        onBlur={handleBlur}
        style={[fieldStyles.text, extraStyle]}
      />
      {errorIconVisible === true && <FieldErrorIcon testID={`${testID}.errorIcon`} />}
      {onScanPress && (
        <FieldIconButton testID={`${testID}.scan`} label="Scan QR code" onPress={onScanPress}>
          <ScanIcon />
        </FieldIconButton>
      )}
      {onInfoPress && (
        <FieldIconButton testID={`${testID}.info`} label="Information" onPress={onInfoPress}>
          <InfoIcon />
        </FieldIconButton>
      )}
    </FieldFrame>
  );
}
