/*
 * Renders the sign-in screen against a back office started for the run and checks what the user
 * sees, what lands in storage and which user is handed to the caller. One server serves the tests
 * in turn, while the in-memory services, ShareData and the list of banner messages are renewed
 * before each test. A test fills the fields with typeIn or feeds a QR text through scan, then
 * waits for the banner or the signed-in list, because the answer comes back asynchronously. Checks
 * that nothing was stored read the same services object the screen writes to.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { RunningServer } from '../../server/app';
import type { SetQrCode } from '../../src/navigation/accountRoutes';
import { createModalMessageBoxes, installMessageBoxes, MessageBoxOutlet } from '../../src/platform/dialogs';
import { createMemoryServices } from '../../src/platform/memory';
import { installServices } from '../../src/platform/services';
import { type AlertType, DropdownHolder } from '../../src/components/DropdownHolder';
import { ShareData, type SignedInUser } from '../../src/session/ShareData';
import { KEY_ROLES, KEY_URL, SECRET_AUTH_TOKEN } from '../../src/session/persisted';
import { nodeTransport, startBackOffice, TEST_PASSWORD } from '../httpTestHelpers';

import { LoginScreen } from '../../src/account/Login';
import {
  ADDRESS_PLACEHOLDER,
  EXAMPLE_ADDRESS,
  MSG_ACCESS_DENIED,
  MSG_FAILED_QR,
  MSG_FAILED_TYPED,
  MSG_INVALID_QR,
} from '../../src/account/loginLogic';

let server: RunningServer;
let services: ReturnType<typeof createMemoryServices>;
/**
 * Messages in the order they were shown, without their titles. An empty list at the end of a test
 * proves that no warning appeared.
 */
let banner: { type: AlertType; message: string }[];

beforeAll(async () => {
  server = await startBackOffice({ demo: false });
});

afterAll(() => server.close());

beforeEach(() => {
  services = createMemoryServices();
  installServices(services);
  // ShareData is a singleton, so an earlier test's user and base address would otherwise carry
  // over.
  ShareData.resetInstanceForTests();
  banner = [];
  DropdownHolder.setDropDown({ alertWithType: (type, _title, message) => banner.push({ type, message }) });
});

// The holder outlives a test. Detaching the recorder keeps messages from being collected until the
// next setup installs a new one.
afterEach(() => DropdownHolder.setDropDown(null));

/**
 * Mounts the screen with its callbacks recorded. The returned signedIn array is filled later by
 * loginCallback, so callers wait for its length instead of reading it at once.
 */
function renderLogin(onForgotPassword: (url: string) => void = () => {}) {
  const signedIn: SignedInUser[] = [];
  // Stays null until the screen calls onScanQr with its handler, which is why scan presses the QR
  // button before passing on the text.
  let scanner: SetQrCode | null = null;
  render(
    <>
      <LoginScreen
        loginCallback={(user) => {
          signedIn.push(user);
        }}
        onForgotPassword={onForgotPassword}
        onScanQr={(setQrCode) => (scanner = setQrCode)}
        transport={nodeTransport()}
      />
      <MessageBoxOutlet />
    </>,
  );
  const scan = async (text: string) => {
    fireEvent.press(screen.getByTestId('Login.qr'));
    // The async act lets the handler's state updates settle. A sign-in request may still be under
    // way afterwards, so tests that reach the server also use waitFor.
    await act(async () => scanner?.(text));
  };
  return { signedIn, scan };
}

/**
 * An omitted field is left untouched, while an empty string is real input that clears the field.
 * Hence the comparison with undefined instead of a truthiness test.
 */
function typeIn(fields: { url?: string; email?: string; password?: string }) {
  if (fields.url !== undefined) fireEvent.changeText(screen.getByTestId('Login.url.input'), fields.url);
  if (fields.email !== undefined) fireEvent.changeText(screen.getByTestId('Login.email.input'), fields.email);
  if (fields.password !== undefined) fireEvent.changeText(screen.getByTestId('Login.password.input'), fields.password);
}

test('a fresh installation offers "https://"; the last address used is offered afterwards', async () => {
  renderLogin();
  await waitFor(() => expect(screen.getByTestId('Login.url.input').props.value).toBe('https://'));

  await services.keyValue.setItem(KEY_URL, 'http://shop.example.com');
  // The first screen has to go before the second is rendered, so that the lookup finds the new
  // field. The stored address survives because the services stay the same.
  screen.unmount();
  renderLogin();
  await waitFor(() => expect(screen.getByTestId('Login.url.input').props.value).toBe('http://shop.example.com'));
});

test('the address and e-mail are kept in lower case; empty e-mail and password both show their errors', async () => {
  const { signedIn } = renderLogin();
  typeIn({ url: 'HTTP://Shop.Example.COM', email: '' });
  expect(screen.getByTestId('Login.url.input').props.value).toBe('http://shop.example.com');
  fireEvent.press(screen.getByTestId('Login.submit'));
  // The errors are expected straight after the press, without waiting, so this validation must not
  // depend on a server answer.
  expect(screen.getByTestId('Login.email.error')).toHaveTextContent('Please enter email*');
  expect(screen.getByTestId('Login.password.error')).toHaveTextContent('Please enter password*');
  typeIn({ email: 'REP@EXAMPLE.COM' });
  expect(screen.getByTestId('Login.email.input').props.value).toBe('rep@example.com');
  // Typing an e-mail removes its error at once, without another press of the button.
  expect(screen.queryByTestId('Login.email.error')).toBeNull();
  expect(signedIn).toEqual([]);
});

test("a wrong password shows the server's message and stores nothing", async () => {
  const { signedIn } = renderLogin();
  typeIn({ url: server.url, email: server.demo.email, password: 'not-the-password' });
  fireEvent.press(screen.getByTestId('Login.submit'));
  await waitFor(() => expect(banner).toHaveLength(1));
  expect(banner[0].type).toBe('warn');
  // The text must differ from the one used for a failed request. The server's exact wording is
  // left open, as long as it is not empty.
  expect(banner[0].message).not.toBe(MSG_FAILED_TYPED);
  expect(banner[0].message.length).toBeGreaterThan(0);
  expect(signedIn).toEqual([]);
  expect(await services.keyValue.getItem(KEY_URL)).toBeNull();
});

test('a sign-in stores the address and roles, keeps the token secret and hands on the user', async () => {
  const { signedIn } = renderLogin();
  // The spaces around the password are deliberate: the sign-in has to succeed in spite of them.
  typeIn({ url: server.url, email: server.demo.email, password: ` ${TEST_PASSWORD} ` });
  fireEvent.press(screen.getByTestId('Login.submit'));
  await waitFor(() => expect(signedIn).toHaveLength(1));

  const [user] = signedIn;
  expect(user.email).toBe(server.demo.email);
  // The user handed on carries an empty token; the real one is expected in secure storage below.
  expect(user.token).toBe('');
  expect(user).not.toHaveProperty('password');
  expect(await services.keyValue.getItem(KEY_URL)).toBe(server.url);
  // A missing entry parses to null, on which toHaveProperty fails, so absent roles cannot pass.
  expect(JSON.parse((await services.keyValue.getItem(KEY_ROLES)) ?? 'null')).toHaveProperty('get_ledgers');
  expect((await services.secure.getSecret(SECRET_AUTH_TOKEN))?.length).toBeGreaterThan(0);
  // The session's base address ends in a slash, while the stored address is kept without one.
  expect(ShareData.getInstance().BASE_URL).toBe(`${server.url}/`);
  expect(banner).toEqual([]);
  expect(screen.queryByTestId('LoadingDialog')).toBeNull();
});

test("a QR code signs in through the scanner's handler, to the scanned address", async () => {
  const { signedIn, scan } = renderLogin();
  const qr = server.issueQrCode();
  await scan(JSON.stringify({ url: server.url, email: qr.email, code: qr.code }));
  await waitFor(() => expect(signedIn).toHaveLength(1));
  expect(screen.getByTestId('Login.url.input').props.value).toBe(server.url);
  expect(screen.getByTestId('Login.email.input').props.value).toBe(qr.email);
  expect(await services.keyValue.getItem(KEY_URL)).toBe(server.url);
});

// The first text is not JSON, the second is JSON without a code, and the third contains the three
// field names but is no JSON, so finding the names alone must not be enough.
test.each(['plain text', '{"url": "x", "email": "y"}', 'url email code'])(
  'the QR text %p gives "Invalid Qr code "',
  async (text) => {
    const { signedIn, scan } = renderLogin();
    await scan(text);
    expect(banner).toEqual([{ type: 'warn', message: MSG_INVALID_QR }]);
    expect(signedIn).toEqual([]);
  },
);

test('shows the heading, the field hints, the buttons and the QR help in five lines', async () => {
  renderLogin();
  await waitFor(() => expect(screen.getByTestId('Login.url.input').props.value).toBe('https://'));
  expect(screen.getByRole('header')).toHaveTextContent('Sign In');
  expect(screen.getByTestId('Login.url.input').props).toMatchObject({
    placeholder: ADDRESS_PLACEHOLDER,
    keyboardType: 'url',
    autoCapitalize: 'none',
  });
  expect(ADDRESS_PLACEHOLDER).toBe(`URL (${EXAMPLE_ADDRESS})`);
  expect(screen.getByTestId('Login.email.input').props).toMatchObject({
    placeholder: 'Email',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
  });
  expect(screen.getByTestId('Login.password.input').props.placeholder).toBe('Password');
  expect(screen.getByTestId('Login.forgot')).toHaveTextContent('Forgot Password?');
  expect(screen.getByTestId('Login.submit')).toHaveTextContent('Sign In');
  expect(screen.getByText('OR')).toBeTruthy();
  expect(screen.getByTestId('Login.qr')).toHaveTextContent('Login by Scanning a QR Code');
  const help = screen.getByTestId('Login.help').children;
  // A child is either a plain string or an element whose text is in its props. The exact list also
  // fixes the order and the leading spaces.
  expect(help.map((line) => (typeof line === 'string' ? line : line.props.children))).toEqual([
    'Where to find QR Code',
    ' 1: Login to CRM (link sent to your email)',
    ' 2: Go to Manage Admins > Admins',
    ' 3: Click on Action',
    ' 4: Click Login with a QR Code',
  ]);
});

test('"Forgot Password?" opens the form with the address, or asks for one when the field is empty', async () => {
  const onForgotPassword = jest.fn();
  renderLogin(onForgotPassword);
  // Waiting for the offered address first ensures that the typed one is entered after it has
  // arrived.
  await waitFor(() => expect(screen.getByTestId('Login.url.input').props.value).toBe('https://'));
  typeIn({ url: 'HTTP://Shop.Example.com' });
  fireEvent.press(screen.getByTestId('Login.forgot'));
  expect(onForgotPassword).toHaveBeenCalledWith('http://shop.example.com');
  typeIn({ url: '' });
  fireEvent.press(screen.getByTestId('Login.forgot'));
  // Still one call after the second press: an empty address produces the warning instead of
  // opening the form.
  expect(onForgotPassword).toHaveBeenCalledTimes(1);
  expect(banner).toEqual([{ type: 'warn', message: 'Please enter end point URL' }]);
});

describe('a login answer', () => {
  // The server is shared, so a prepared answer left behind would also reach later sign-ins.
  afterEach(() => server.faults!.clear());

  // Success has to be the string '1'. The last row has that, along with data, roles and a token,
  // so the app name alone causes the denial, and its own message 'Welcome' must not be shown.
  test.each<[string, Record<string, unknown>, string]>([
    [
      'success as the number 1 is a refusal with its message',
      { success: 1, app: 'salesrep', message: 'Numeric success' },
      'Numeric success',
    ],
    ['success "0" shows its message', { success: '0', message: 'Account locked' }, 'Account locked'],
    [
      'another app is denied',
      { success: '1', app: 'warehouse', message: 'Welcome', data: [{ id: 1 }], roles: {}, authToken: 't' },
      MSG_ACCESS_DENIED,
    ],
  ])('%s, storing nothing', async (_name, body, message) => {
    server.faults!.add({ kind: 'refuse', path: '/api/processlogin', body });
    const { signedIn } = renderLogin();
    typeIn({ url: server.url, email: 'rep@example.com', password: 'secret' });
    fireEvent.press(screen.getByTestId('Login.submit'));
    await waitFor(() => expect(banner).toEqual([{ type: 'warn', message }]));
    expect(signedIn).toEqual([]);
    expect(await services.keyValue.getItem(KEY_URL)).toBeNull();
    expect(await services.keyValue.getItem(KEY_ROLES)).toBeNull();
    expect(await services.secure.getSecret(SECRET_AUTH_TOKEN)).toBeNull();
    expect(screen.queryByTestId('LoadingDialog')).toBeNull();
  });
});

describe('a request that fails', () => {
  let closedAddress: string;
  beforeAll(async () => {
    // Starting a back office and closing it again yields a well-formed address where nothing
    // listens any more, so the request fails without any answer.
    const gone = await startBackOffice({ demo: false });
    closedAddress = gone.url;
    await gone.close();
  });

  test('typed: "Invalid email and password"', async () => {
    renderLogin();
    typeIn({ url: closedAddress, email: 'rep@example.com', password: 'x' });
    fireEvent.press(screen.getByTestId('Login.submit'));
    await waitFor(() => expect(banner).toEqual([{ type: 'warn', message: MSG_FAILED_TYPED }]));
  });

  test('by QR code: the same text with a trailing space', async () => {
    const { scan } = renderLogin();
    await scan(JSON.stringify({ url: closedAddress, email: 'rep@example.com', code: 'abc' }));
    await waitFor(() => expect(banner).toEqual([{ type: 'warn', message: MSG_FAILED_QR }]));
  });
});

test("the address field's information button shows an example address", () => {
  // The modal boxes have to be installed before the button is pressed; the message is then drawn
  // by the MessageBoxOutlet that renderLogin mounts beside the screen.
  installMessageBoxes(createModalMessageBoxes());
  renderLogin();
  fireEvent.press(screen.getByTestId('Login.url.info'));
  expect(screen.getByTestId('MessageBox.title')).toHaveTextContent('Example');
  expect(screen.getByTestId('MessageBox.message')).toHaveTextContent(EXAMPLE_ADDRESS);
  fireEvent.press(screen.getByTestId('Login.example.ok'));
  expect(screen.queryByTestId('MessageBox')).toBeNull();
});
