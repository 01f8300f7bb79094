/*
 * Renders the sign-in and password reset views by themselves, with mocked handlers and fixed
 * props. Neither view is given an owner that stores input, so the tests look at two things only:
 * what is drawn for the given props, and which handler each press or keystroke reaches.
 */
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { TextInput } from 'react-native';

import { ForgotPasswordView, type ForgotPasswordViewProps } from './ForgotPasswordView';
import { LoginView, type LoginViewProps } from './LoginView';

/**
 * Returns the mocks so that a test can check them. `props` is spread last and wins, so a handler
 * passed in there replaces the mock and the returned one is never called.
 */
function renderLogin(props: Partial<LoginViewProps> = {}) {
  const handlers = {
    onChangeAddress: jest.fn(),
    onChangeEmail: jest.fn(),
    onChangePassword: jest.fn(),
    onSubmit: jest.fn(),
    onShowExample: jest.fn(),
    onForgotPassword: jest.fn(),
    onScanQr: jest.fn(),
  };
  render(
    <LoginView
      address="https://shop.example.com"
      email="rep@example.com"
      errors={{}}
      loading={false}
      emailRef={createRef<TextInput>()}
      passwordRef={createRef<TextInput>()}
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

test('the sign-in view shows what it is given and hands every press and keystroke on', () => {
  const handlers = renderLogin({ errors: { email: 'Please enter a valid email' } });
  expect(screen.getByTestId('Login.url.input').props.value).toBe('https://shop.example.com');
  expect(screen.getByText('Please enter a valid email')).toBeTruthy();
  expect(screen.queryByTestId('LoadingDialog')).toBeNull();

  // The handler is a mock and `email` does not change, so only the call can be checked, not a new
  // value in the field.
  fireEvent.changeText(screen.getByTestId('Login.email.input'), 'other@example.com');
  fireEvent.changeText(screen.getByTestId('Login.password.input'), 'secret');
  fireEvent.press(screen.getByTestId('Login.submit'));
  fireEvent.press(screen.getByTestId('Login.forgot'));
  fireEvent.press(screen.getByTestId('Login.qr'));
  expect(handlers.onChangeEmail).toHaveBeenCalledWith('other@example.com');
  expect(handlers.onChangePassword).toHaveBeenCalledWith('secret');
  expect(handlers.onSubmit).toHaveBeenCalledTimes(1);
  expect(handlers.onForgotPassword).toHaveBeenCalledTimes(1);
  expect(handlers.onScanQr).toHaveBeenCalledTimes(1);
});

test('the sign-in view shows the wait dialog while loading', () => {
  renderLogin({ loading: true });
  expect(screen.getByTestId('LoadingDialog')).toBeTruthy();
});

/**
 * Works like `renderLogin`, starting from empty texts and no loading.
 */
function renderForgot(props: Partial<ForgotPasswordViewProps> = {}) {
  const handlers = { onChangeEmail: jest.fn(), onSubmit: jest.fn(), onBack: jest.fn() };
  render(<ForgotPasswordView email="" error="" loading={false} {...handlers} {...props} />);
  return handlers;
}

test.each([
  ['idle', { loading: false, error: '' }, false],
  ['waiting with a message', { loading: true, error: 'Email is required' }, true],
])('the reset view %s', (_name, props, busy) => {
  const handlers = renderForgot(props);
  // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so one line
  // serves both rows.
  expect(screen.queryByTestId('ForgotPassword.busy') !== null).toBe(busy);
  if (props.error) expect(screen.getByText(props.error)).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('ForgotPassword.email.input'), 'rep@example.com');
  fireEvent.press(screen.getByTestId('ForgotPassword.submit'));
  expect(handlers.onChangeEmail).toHaveBeenCalledWith('rep@example.com');
  // Holds for the waiting row too: the view passes a press on even while busy, so holding back a
  // second request is up to its owner.
  expect(handlers.onSubmit).toHaveBeenCalledTimes(1);
});
