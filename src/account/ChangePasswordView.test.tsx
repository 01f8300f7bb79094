/*
 * Renders the change-password form with mock handlers and checks what it draws and what it
 * reports. The helper returns the same mocks it passes in, so a test finds elements by test ID,
 * fires events on them and then reads the calls off the mocks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChangePasswordView } from './ChangePasswordView';

function renderView(loading = false) {
  const handlers = {
    onChangeOldPassword: jest.fn(),
    onChangeNewPassword: jest.fn(),
    onChangeConfirmPassword: jest.fn(),
    onSubmit: jest.fn(),
    onBack: jest.fn(),
  };
  render(<ChangePasswordView loading={loading} {...handlers} />);
  return handlers;
}

test('the view shows the title, three hidden fields with their hints, and hands every keystroke and press on', () => {
  const handlers = renderView();
  expect(screen.getByTestId('HeaderBack.title')).toHaveTextContent('Change Password');
  expect(screen.getByTestId('HeaderBack.submit')).toHaveTextContent('Submit');
  // The order of these names fixes the indexes below: fields[0] is the old password, fields[1] the
  // new one and fields[2] its confirmation.
  const fields = ['old', 'new', 'confirm'].map((name) => screen.getByTestId(`ChangePassword.${name}.input`));
  expect(fields.map((field) => field.props.placeholder)).toEqual(['Old password', 'New password', 'Confirm password']);
  expect(fields.every((field) => field.props.secureTextEntry === true)).toBe(true);

  // The trailing space has to arrive unchanged, so trimming the text inside the view would fail
  // this test.
  fireEvent.changeText(fields[0], 'old one ');
  fireEvent.changeText(fields[1], 'new one');
  fireEvent.changeText(fields[2], 'new one');
  fireEvent.press(screen.getByTestId('HeaderBack.submit'));
  fireEvent.press(screen.getByTestId('HeaderBack.back'));
  expect(handlers.onChangeOldPassword).toHaveBeenCalledWith('old one ');
  expect(handlers.onChangeNewPassword).toHaveBeenCalledWith('new one');
  expect(handlers.onChangeConfirmPassword).toHaveBeenCalledWith('new one');
  expect(handlers.onSubmit).toHaveBeenCalledTimes(1);
  expect(handlers.onBack).toHaveBeenCalledTimes(1);
  // queryByTestId returns null for an absent element, where getByTestId would throw before the
  // assertion ran.
  expect(screen.queryByTestId('LoadingDialog')).toBeNull();
});

test('the wait dialog shows while loading', () => {
  renderView(true);
  expect(screen.getByTestId('LoadingDialog')).toBeTruthy();
});
