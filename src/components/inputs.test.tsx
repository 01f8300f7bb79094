/*
 * Checks the text inputs and the form button through what is on the screen, the props that reach
 * the native field and the calls made to the caller. Each test renders its own component and finds
 * the parts by placeholder, role or test id. The ids are built from the component's name and a
 * part, such as `AuthInput.scan`, so renaming a part breaks these lookups. Callbacks are mocks
 * that store nothing, so a typed text never comes back as a new `value`.
 */
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, type TextInput as NativeTextInput } from 'react-native';

import { colors } from './colors';
import { AuthInput, FormButton, PasswordInput, SearchInput, TextInput } from './index';

describe('PasswordInput', () => {
  // The eye works without any help from the caller: no prop changes between the taps, so the shown
  // or hidden state must live inside the component.
  test('shows the typed text only after the eye is tapped, and hides it again on the next tap', () => {
    const onChangeText = jest.fn();
    render(<PasswordInput onChangeText={onChangeText} />);
    // No placeholder is passed, so finding the field by this text also checks the default hint.
    const field = screen.getByPlaceholderText('Password');
    fireEvent.changeText(field, 'secret1');
    expect(onChangeText).toHaveBeenCalledWith('secret1');
    expect(field.props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByTestId('PasswordInput.eye'));
    // The field is looked up again after the tap, so the assertion reads the props of the latest
    // render.
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
    // The accessible name says what the next tap will do, not what the field shows now: "Hide"
    // while the text is visible.
    expect(screen.getByTestId('PasswordInput.eye')).toHaveAccessibleName('Hide password');

    fireEvent.press(screen.getByTestId('PasswordInput.eye'));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('PasswordInput.eye')).toHaveAccessibleName('Show password');
  });

  test('starts empty and hidden again when created anew, taking no text from its caller', () => {
    const { unmount } = render(<PasswordInput placeholder="New Password" />);
    // The text is revealed before unmounting so that a flag kept outside the component would show
    // up in the second render below.
    fireEvent.press(screen.getByTestId('PasswordInput.eye'));
    unmount();

    render(<PasswordInput placeholder="New Password" />);
    const field = screen.getByPlaceholderText('New Password');
    expect(field.props.secureTextEntry).toBe(true);
    // An undefined `value` means the native field holds its own text, and a new field therefore
    // starts empty.
    expect(field.props.value).toBeUndefined();
  });
});

describe('AuthInput', () => {
  test('draws the scan, information and error elements only when asked, and the buttons call back', () => {
    const onScanPress = jest.fn();
    const onInfoPress = jest.fn();
    const { rerender } = render(<AuthInput placeholder="Server URL" />);
    // The optional parts are proved absent first; otherwise their presence after the rerender
    // would say nothing about the props that ask for them.
    for (const part of ['scan', 'info', 'errorIcon', 'error']) {
      expect(screen.queryByTestId(`AuthInput.${part}`)).toBeNull();
    }

    // This updates the mounted component instead of creating another, so the parts must also
    // appear when the props arrive later.
    rerender(
      <AuthInput
        placeholder="Server URL"
        onScanPress={onScanPress}
        onInfoPress={onInfoPress}
        errorIconVisible
        errorText="Required"
      />,
    );
    fireEvent.press(screen.getByTestId('AuthInput.scan'));
    fireEvent.press(screen.getByTestId('AuthInput.info'));
    expect(onScanPress).toHaveBeenCalledTimes(1);
    expect(onInfoPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('AuthInput.errorIcon')).toBeOnTheScreen();
    expect(screen.getByTestId('AuthInput.error')).toHaveTextContent('Required');
    expect(screen.getByTestId('AuthInput.error')).toHaveStyle({ color: colors.red, textAlign: 'right' });
  });

  test('an empty error text draws nothing', () => {
    // An empty string counts as no error, the same as leaving the prop out, so a form can clear
    // its message by setting it to "".
    render(<AuthInput placeholder="Email" errorText="" />);
    expect(screen.queryByTestId('AuthInput.error')).toBeNull();
  });

  test('defaults to the plain keyboard without capitals, draws its leading content, and passes the text through', () => {
    const onChangeText = jest.fn();
    const onSubmitEditing = jest.fn();
    render(
      <AuthInput placeholder="Email" value="rep@" onChangeText={onChangeText} onSubmitEditing={onSubmitEditing}>
        <Text>@</Text>
      </AuthInput>,
    );
    const field = screen.getByPlaceholderText('Email');
    // `toMatchObject` compares only the listed props, so the field may carry others. The value
    // shows that this input, unlike the password one, can be driven by its caller.
    expect(field.props).toMatchObject({ keyboardType: 'default', autoCapitalize: 'none', value: 'rep@' });
    expect(screen.getByText('@')).toBeOnTheScreen();
    fireEvent.changeText(field, 'rep@x.com');
    // The event name leaves out the "on" prefix: `submitEditing` calls the field's
    // `onSubmitEditing`.
    fireEvent(field, 'submitEditing');
    expect(onChangeText).toHaveBeenCalledWith('rep@x.com');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });

  test('the border is highlighted while the field has focus, and the focus handle reaches the field', () => {
    // `reff` is an ordinary prop that carries the ref to the native field. React fills it on
    // mounting, so `current` is null until the render.
    const reff = createRef<NativeTextInput>();
    render(<AuthInput placeholder="Email" reff={reff} keyboardType="email-address" />);
    const frame = screen.getByTestId('AuthInput.frame');
    // The resting colour is left open; what matters is that it differs from the highlight. Without
    // this check a border that is highlighted all the time would pass the focus step.
    expect(frame).not.toHaveStyle({ borderColor: colors.primary });
    fireEvent(screen.getByPlaceholderText('Email'), 'focus');
    expect(screen.getByTestId('AuthInput.frame')).toHaveStyle({ borderColor: colors.primary });
    fireEvent(screen.getByPlaceholderText('Email'), 'blur');
    // Blur has to take the highlight away again, so the flag must follow both events.
    expect(screen.getByTestId('AuthInput.frame')).not.toHaveStyle({ borderColor: colors.primary });
    expect(reff.current).not.toBeNull();
    expect(screen.getByPlaceholderText('Email').props.keyboardType).toBe('email-address');
  });
});

describe('SearchInput', () => {
  // Focus has two effects that must not displace each other: the caller's handler runs and the
  // frame is highlighted.
  test('hints "Search" by default, is editable, and reports focus to its caller while highlighting', () => {
    const onFocus = jest.fn();
    render(<SearchInput onFocus={onFocus} />);
    const field = screen.getByPlaceholderText('Search');
    expect(field.props.editable).toBe(true);
    fireEvent(field, 'focus');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('SearchInput.frame')).toHaveStyle({ borderColor: colors.primary });
  });

  test('passes editable and showSoftInputOnFocus on, and shows its error text', () => {
    render(<SearchInput editable={false} showSoftInputOnFocus={false} errorText="Pick a customer" />);
    // `editable` is true by default, as the test above shows, so an explicit false must not be
    // replaced by the default.
    expect(screen.getByPlaceholderText('Search').props).toMatchObject({ editable: false, showSoftInputOnFocus: false });
    expect(screen.getByTestId('SearchInput.error')).toHaveTextContent('Pick a customer');
  });
});

describe('TextInput', () => {
  test('labels the field with the title and a red required mark, and can be read-only', () => {
    // `required` is the mark itself, drawn after the title, and not a yes or no flag.
    render(<TextInput title="Business Name" required="*" editable={false} />);
    expect(screen.getByTestId('TextInput.input').props.editable).toBe(false);
    // The label's full text is "Business Name*", so the title alone is matched as a part of it
    // with `exact: false`. The mark is also found by itself below, because only it is red.
    expect(screen.getByText('Business Name', { exact: false })).toHaveTextContent('Business Name*');
    expect(screen.getByText('*')).toHaveStyle({ color: colors.red });
  });

  test('passes every other input to the field unchanged and keeps the caller focus handlers', () => {
    const onChangeText = jest.fn();
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const reff = createRef<NativeTextInput>();
    render(
      <TextInput
        title="Phone"
        value="0123"
        keyboardType="phone-pad"
        autoCapitalize="words"
        maxLength={15}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
        reff={reff}
        errorText="Please enter phone"
      />,
    );
    const field = screen.getByTestId('TextInput.input');
    // Values unlike the usual ones, such as capitals for words, show that the caller's choice
    // reaches the field.
    expect(field.props).toMatchObject({
      value: '0123',
      keyboardType: 'phone-pad',
      autoCapitalize: 'words',
      maxLength: 15,
    });
    fireEvent.changeText(field, '01234');
    fireEvent(field, 'focus');
    fireEvent(field, 'blur');
    expect(onChangeText).toHaveBeenCalledWith('01234');
    // One focus and one blur were fired, so a count of one also rules out a handler being called
    // twice.
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(reff.current).not.toBeNull();
    // The error's id extends the id of the field, `TextInput.input`, whereas the other inputs
    // extend the component's name.
    expect(screen.getByTestId('TextInput.input.error')).toHaveTextContent('Please enter phone');
  });
});

test('FormButton shows its title in white on the primary colour and calls onPress', () => {
  const onPress = jest.fn();
  render(<FormButton title="LOGIN" onPress={onPress} />);
  expect(screen.getByTestId('FormButton')).toHaveStyle({ backgroundColor: colors.primary });
  expect(screen.getByText('LOGIN')).toHaveStyle({ color: colors.white });
  // Looking the button up by role and name also checks that a screen reader announces it as a
  // button called "LOGIN".
  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
