/*
 * Draws a framed search field with a magnifier in front and an optional error icon behind. The
 * focus flag from `useFocusFlag` goes to both the frame and the magnifier's colour, so the two
 * change together. The text belongs to the caller, who passes `value` and updates it from
 * `onChangeText`.
 */
import type { Ref } from 'react';
import {
  TextInput as NativeTextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { FieldErrorIcon, FieldFrame, fieldStyles } from './FieldFrame';
import { SearchIcon } from './icons';
import { useFocusFlag } from './useFocusFlag';

export interface SearchInputProps {
  placeholder?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  onFocus?: TextInputProps['onFocus'];
  editable?: boolean;
  /**
   * False keeps the on-screen keyboard closed when the field gains focus; left out, the platform's
   * default applies.
   */
  showSoftInputOnFocus?: boolean;
  reff?: Ref<NativeTextInput>;
  /**
   * Independent of `errorText`: this draws an icon inside the frame, while the text is handed to
   * FieldFrame. Setting one does not bring the other.
   */
  errorIconVisible?: boolean;
  errorText?: string;
  marginStyle?: StyleProp<ViewStyle>;
  /** Style of the bordered frame. */
  style?: StyleProp<ViewStyle>;
  extraStyle?: StyleProp<TextStyle>;
  /**
   * Applied to the error text; `extraStyle` goes to the typed text.
   */
  extraTextStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** The search field of the pickers; the magnifier lights up while the field has focus. */
export function SearchInput({
  placeholder = 'Search',
  value,
  onChangeText,
  onSubmitEditing,
  onFocus,
  editable = true,
  showSoftInputOnFocus,
  reff,
  errorIconVisible,
  errorText,
  marginStyle,
  style,
  extraStyle,
  extraTextStyle,
  testID = 'SearchInput',
}: SearchInputProps) {
  // The caller's `onFocus` goes through the hook because the field's own focus slot is taken by
  // `handleFocus`, which the highlight depends on.
  const { focused, handleFocus, handleBlur } = useFocusFlag(onFocus);
  return (
    <FieldFrame
      focused={focused}
      testID={testID}
      errorText={errorText}
      marginStyle={marginStyle}
      frameStyle={style}
      errorTextStyle={extraTextStyle}
    >
      <View testID={`${testID}.icon`} accessibilityElementsHidden>
        <SearchIcon color={focused ? colors.primary : colors.grey} />
      </View>
      <NativeTextInput
        ref={reff}
        testID={`${testID}.input`}
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        editable={editable}
        showSoftInputOnFocus={showSoftInputOnFocus}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        onFocus={handleFocus}
        onBlur={handleBlur}
        style={[fieldStyles.text, extraStyle]}
      />
      {errorIconVisible === true && <FieldErrorIcon testID={`${testID}.errorIcon`} />}
    </FieldFrame>
  );
}
