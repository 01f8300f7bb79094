/*
 * Draws a framed password field with an eye button. Two pieces of state drive it: the focus flag
 * goes to the frame, and the hidden flag sets the text masking, the button's label and the icon
 * together. The typed text is not held here; the native field keeps it, and the caller learns of
 * it through `onChangeText`.
 */
import { useState, type ReactNode, type Ref } from 'react';
import {
  TextInput as NativeTextInput,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { FieldFrame, FieldIconButton, fieldStyles } from './FieldFrame';
import { EyeIcon } from './icons';
import { useFocusFlag } from './useFocusFlag';

export interface PasswordInputProps {
  placeholder?: string;
  onChangeText?: (text: string) => void;
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  reff?: Ref<NativeTextInput>;
  children?: ReactNode;
  errorText?: string;
  marginStyle?: StyleProp<ViewStyle>;
  extraStyle?: StyleProp<TextStyle>;
  /**
   * Styles the error text, not the typed text; `extraStyle` is the one for the typed text.
   */
  extraTextStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** The sign-in password field: starts empty and hidden; the eye button shows or hides the text. */
export function PasswordInput({
  placeholder = 'Password',
  onChangeText,
  onSubmitEditing,
  reff,
  children,
  errorText,
  marginStyle,
  extraStyle,
  extraTextStyle,
  testID = 'PasswordInput',
}: PasswordInputProps) {
  const { focused, handleFocus, handleBlur } = useFocusFlag();
  // While true, the text is masked, the eye is crossed and grey, and the button offers "Show
  // password". One press flips all of these and leaves the typed text alone.
  const [hidden, setHidden] = useState(true);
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
        secureTextEntry={hidden}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={handleFocus}
        onBlur={handleBlur}
        style={[fieldStyles.text, extraStyle]}
      />
      <FieldIconButton
        testID={`${testID}.eye`}
        label={hidden ? 'Show password' : 'Hide password'}
        onPress={() => setHidden((wasHidden) => !wasHidden)}
      >
        <EyeIcon crossed={hidden} color={hidden ? colors.grey : colors.primary} />
      </FieldIconButton>
    </FieldFrame>
  );
}
