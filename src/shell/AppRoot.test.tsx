/*
 * Renders the app root over in-memory services and checks which side of the app appears and how
 * the alert banner behaves. The start-up cases seed storage and wait for one of two marker texts.
 * The banner cases first wait for the sign-in side, then raise messages through showAlert, moving
 * the services' clock by hand for the visible time and waiting in real time for the hiding to
 * finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createMemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';

import { ALERT_VISIBLE_MS } from '../components/AlertBanner';
import { AppRoot } from './AppRoot';
import { DropdownHolder, showAlert } from '../components/DropdownHolder';
import { ShareData } from '../session/ShareData';

function setUp(stored: Record<string, string>) {
  const services = createMemoryServices();
  for (const [key, value] of Object.entries(stored)) void services.keyValue.setItem(key, value);
  installServices(services);
  ShareData.resetInstanceForTests();
  return services;
}

/**
 * Both markers read ShareData while rendering and do not subscribe to it, so they show the values
 * held at the moment the display state switches.
 */
const renderRoot = () =>
  render(
    <AppRoot
      renderSignedIn={() => <Text testID="main">main {ShareData.getInstance().firstname}</Text>}
      renderSignedOut={() => <Text testID="auth">auth {ShareData.getInstance().BASE_URL}</Text>}
    />,
  );

describe('start-up', () => {
  // Each unusable user text leads to sign-in, not an error. 'null' and the list are valid JSON, so
  // parsing alone does not make a user; the server address must load in every case.
  test.each([
    ['no stored user', 'auth', {}],
    ['an empty stored user', 'auth', { userData: '' }],
    ['a stored user that is not JSON', 'auth', { userData: '{"id":1,' }],
    ['a stored user that is not a record', 'auth', { userData: 'null' }],
    ['a stored list', 'auth', { userData: '[{"id":1}]' }],
    ['a stored user', 'main', { userData: JSON.stringify({ id: 1, first_name: 'Ada' }) }],
  ])('%s shows %s', async (_name, shown, stored) => {
    setUp({ ...stored, url: 'HTTP://Backoffice' });
    renderRoot();
    expect(await screen.findByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(shown === 'main' ? 'auth' : 'main')).toBeNull();
    expect(ShareData.getInstance().BASE_URL).toBe('http://backoffice/');
  });

  // The name is read once at render, so "main Ada" appears only if loading finished before the
  // switch; switching earlier would leave the name empty.
  test('the main navigation shows only once the stored state is loaded', async () => {
    setUp({ userData: JSON.stringify({ id: 1, first_name: 'Ada' }) });
    renderRoot();
    expect(await screen.findByText('main Ada')).toBeTruthy();
  });
});

test('the banner is registered, shows a message and hides by itself or when tapped', async () => {
  const services = setUp({});
  renderRoot();
  await screen.findByTestId('auth');
  expect(DropdownHolder.getDropDown()).not.toBeNull();

  act(() => showAlert('warn', 'Check the connection'));
  expect(screen.getByTestId('AlertBanner.warn')).toHaveTextContent('Check the connection');

  // The visible time runs on the services' clock, so it passes at once without a real wait.
  act(() => services.clock.advance(ALERT_VISIBLE_MS));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(screen.queryByTestId('AlertBanner')).toBeNull();

  act(() => showAlert('error', 'Failed'));
  fireEvent.press(screen.getByTestId('AlertBanner'));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(screen.queryByTestId('AlertBanner')).toBeNull();
});

test('a message that arrives while the banner is hiding stays up', async () => {
  const services = setUp({});
  renderRoot();
  await screen.findByTestId('auth');

  act(() => showAlert('warn', 'First'));
  fireEvent.press(screen.getByTestId('AlertBanner'));
  // The second message comes after the tap has started the hiding and before it ends; the end of
  // that hiding must not take the new message away.
  act(() => showAlert('success', 'Second'));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(screen.getByTestId('AlertBanner.success')).toHaveTextContent('Second');

  // "Third" arrives 1 ms before the time of "Second" runs out. Once that last millisecond passes,
  // "Third" must still be up, so a new message has to cancel or restart the running time.
  act(() => services.clock.advance(ALERT_VISIBLE_MS - 1));
  act(() => showAlert('error', 'Third'));
  act(() => services.clock.advance(1));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(screen.getByTestId('AlertBanner.error')).toHaveTextContent('Third');
});
