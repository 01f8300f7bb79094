/*
 * Renders the forgot-password screen against an in-process back office over real HTTP, and checks
 * both what the user sees and what is sent. One server lasts for the whole file, while the
 * services, the server's faults and the captured alerts start afresh for each test. renderForm
 * wraps the transport in a recorder, so a test can read back the requests the screen made. Tests
 * that need a particular answer, a failure or a delay add a fault on the reset path before they
 * submit the form.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { RunningServer } from '../../server/app';
import { createMemoryServices } from '../../src/platform/memory';
import { createRecordingTransport } from '../../src/platform/http/recording';
import { installServices } from '../../src/platform/services';
import { type AlertType, DropdownHolder } from '../../src/components/DropdownHolder';
import { formPairs, nodeTransport, startBackOffice } from '../httpTestHelpers';

import { ForgotPasswordScreen } from '../../src/account/ForgotPassword';
import { ERR_EMAIL_INVALID, ERR_EMAIL_REQUIRED, MSG_RESET_FAILED } from '../../src/account/forgotPasswordLogic';

const RESET_PATH = '/api/processforgotpassword';

let server: RunningServer;
/**
 * Alerts raised through DropdownHolder, in order, with their type and message; the title is
 * dropped.
 */
let banner: { type: AlertType; message: string }[];

beforeAll(async () => {
  // Starts without the helper's small demo data. Its testFaults default stays on, and the tests
  // rely on that when they use server.faults.
  server = await startBackOffice({ demo: false });
});

afterAll(() => server.close());

beforeEach(() => {
  installServices(createMemoryServices());
  // The server outlives each test, so a fault left over from one could otherwise answer the next
  // one's request.
  server.faults!.clear();
  banner = [];
  DropdownHolder.setDropDown({ alertWithType: (type, _title, message) => banner.push({ type, message }) });
});

afterEach(() => DropdownHolder.setDropDown(null));

function renderForm(url = server.url) {
  const transport = createRecordingTransport(nodeTransport());
  const onBack = jest.fn();
  render(<ForgotPasswordScreen url={url} onBack={onBack} transport={transport} />);
  // A function and not a stored element, so each call reads the tree as it is at that moment.
  const field = () => screen.getByTestId('ForgotPassword.email.input');
  const type = (text: string) => fireEvent.changeText(field(), text);
  const submit = () => fireEvent.press(screen.getByTestId('ForgotPassword.submit'));
  return { transport, onBack, field, type, submit };
}

test('shows the header, the field with its hint and the button', () => {
  const { onBack } = renderForm();
  expect(screen.getByTestId('HeaderBack.title')).toHaveTextContent('Forgot Password');
  expect(screen.getByTestId('ForgotPassword.email.input').props.placeholder).toBe('Type your registered email');
  expect(screen.getByTestId('ForgotPassword.email.input').props.keyboardType).toBe('email-address');
  expect(screen.getByTestId('ForgotPassword.submit')).toHaveTextContent('Submit');
  fireEvent.press(screen.getByTestId('HeaderBack.back'));
  expect(onBack).toHaveBeenCalledTimes(1);
});

test.each([
  ['', ERR_EMAIL_REQUIRED],
  ['rep@example', ERR_EMAIL_INVALID],
  ['rep+x@example.com', ERR_EMAIL_INVALID],
  ['rep@example.info', ERR_EMAIL_INVALID],
])('%p is refused with %p on every Submit, keeping the text and sending nothing', (text, error) => {
  const { transport, field, type, submit } = renderForm();
  type(text);
  submit();
  expect(screen.getByTestId('ForgotPassword.email.error')).toHaveTextContent(error);
  // The second press shows that a repeated Submit neither drops the error nor lets the text
  // through.
  submit();
  expect(screen.getByTestId('ForgotPassword.email.error')).toHaveTextContent(error);
  expect(field().props.value).toBe(text);
  expect(transport.requests).toEqual([]);
});

test('typing clears the error', () => {
  const { type, submit } = renderForm();
  submit();
  expect(screen.getByTestId('ForgotPassword.email.error')).toBeTruthy();
  type('r');
  expect(screen.queryByTestId('ForgotPassword.email.error')).toBeNull();
});

test('an accepted request goes to the lower-cased server address, says so, clears the field and goes back', async () => {
  const { transport, onBack, field, type, submit } = renderForm(server.url.toUpperCase());
  type('rep@example.com');
  submit();
  // onBack marks the end of the round trip; looking at the banner or the field sooner would race
  // the server's answer.
  await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
  expect(transport.requests.map((request) => request.url)).toEqual([`${server.url}${RESET_PATH}`]);
  expect(transport.requests[0].headers).not.toHaveProperty('Authorization');
  expect(formPairs(transport.requests[0].body)).toEqual([['email', 'rep@example.com']]);
  // The wording is left open: the pattern accepts a message with at least one non-blank character.
  expect(banner).toEqual([{ type: 'success', message: expect.stringMatching(/\S/) }]);
  expect(field().props.value).toBe('');
  expect(screen.queryByTestId('ForgotPassword.busy')).toBeNull();
});

// The last column says whether the form closes. Both "0" and "true" are truthy strings in
// JavaScript, so a plain truthiness check on success would wrongly close the form for them.
test.each<[string, Record<string, unknown>, AlertType, boolean]>([
  ['the number 1 is a success', { success: 1, message: 'Link sent.' }, 'success', true],
  ['the text "0" is a refusal', { success: '0', message: 'Unknown address' }, 'warn', false],
  ['the text "true" is a refusal', { success: 'true', message: 'Not this way' }, 'warn', false],
])('an answer where %s', async (_name, body, type, closes) => {
  server.faults!.add({ kind: 'refuse', path: RESET_PATH, body });
  const form = renderForm();
  form.type('rep@example.com');
  form.submit();
  await waitFor(() => expect(banner).toHaveLength(1));
  expect(banner[0]).toEqual({ type, message: body.message });
  expect(form.onBack).toHaveBeenCalledTimes(closes ? 1 : 0);
  expect(form.field().props.value).toBe(closes ? '' : 'rep@example.com');
});

test('a failed request shows the error text and keeps the form', async () => {
  // Unlike a refusal, this fault carries no message, so the text shown has to be the application's
  // own constant.
  server.faults!.add({ kind: 'fail', path: RESET_PATH });
  const { onBack, field, type, submit } = renderForm();
  type('rep@example.com');
  submit();
  await waitFor(() => expect(banner).toEqual([{ type: 'error', message: MSG_RESET_FAILED }]));
  expect(onBack).not.toHaveBeenCalled();
  expect(field().props.value).toBe('rep@example.com');
  expect(screen.queryByTestId('ForgotPassword.busy')).toBeNull();
});

test('the busy indicator shows while the request runs and goes with its answer', async () => {
  // Holds the answer back for 300 ms, so the request is still running when the indicator is looked
  // up.
  server.faults!.add({ kind: 'delay', path: RESET_PATH, ms: 300 });
  const { transport, onBack, type, submit } = renderForm();
  type('rep@example.com');
  submit();
  expect(screen.getByTestId('ForgotPassword.busy')).toBeTruthy();
  await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
  // Lets state updates still pending after onBack be rendered, so the indicator's removal is
  // visible to the next check.
  await act(async () => undefined);
  expect(screen.queryByTestId('ForgotPassword.busy')).toBeNull();
  expect(transport.requests).toHaveLength(1);
});
