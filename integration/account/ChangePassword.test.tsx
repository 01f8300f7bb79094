/*
 * Tests the change-password screen against a real back office over HTTP, not against mocked
 * answers. Each test starts with a fresh server, a phone with its own database file and a
 * signed-in user, fills in the form and then looks at three places: the recorded requests, the
 * banner messages and what the server says to a new sign-in. That last check shows whether the
 * password really changed.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { RunningServer } from '../../server/app';
import { ChangePasswordScreen } from '../../src/account/ChangePassword';
import { MSG_PASSWORD_EDGE_SPACE, MSG_PASSWORD_UPDATED } from '../../src/account/changePasswordLogic';
import { type AlertType, DropdownHolder } from '../../src/components/DropdownHolder';
import { createRecordingTransport } from '../../src/platform/http/recording';
import { createMemoryServices } from '../../src/platform/memory';
import { installServices } from '../../src/platform/services';
import { getAllMDUser, insertMDUser } from '../../src/store/operations';
import {
  formPairs,
  nodeTransport,
  removeTemporaryFolder,
  signIn,
  startBackOffice,
  startPhone,
  stopPhone,
  temporaryFolder,
  TEST_PASSWORD,
  type Phone,
} from '../httpTestHelpers';

const NEW_PASSWORD = 'changed-field-password';

let server: RunningServer;
let phone: Phone;
let folder: string;
let banner: { type: AlertType; message: string }[];

beforeEach(async () => {
  // The change is kept by the server, so each test needs a new one; otherwise TEST_PASSWORD would
  // no longer sign in after the first test. The demo data is kept minimal because only the user
  // matters.
  server = await startBackOffice({ demo: { products: 1, customers: 1, orders: 0, leads: 0 } });
  installServices(createMemoryServices());
  folder = temporaryFolder();
  // Signing in comes before the phone starts, because the phone is built around the returned user.
  const user = await signIn(server);
  phone = await startPhone({ databaseFile: `${folder}/phone.db`, user, serverAddress: server.url });
  // The local user row starts with an empty token, which lets the first test show that a password
  // change does not write one into it.
  await insertMDUser({ id: user.userId, first_name: 'Sam', last_name: 'Carter', email: server.demo.email, token: '' });
  banner = [];
  // Takes the place of the visible banner and records type and message, so a test can also prove
  // that nothing was announced.
  DropdownHolder.setDropDown({ alertWithType: (type, _title, message) => banner.push({ type, message }) });
});

afterEach(async () => {
  // The holder is shared by the whole module, so it is cleared first. The phone stops before its
  // folder is deleted, because its database file lies in there.
  DropdownHolder.setDropDown(null);
  await stopPhone(phone);
  removeTemporaryFolder(folder);
  await server.close();
});

/**
 * Asks the server directly, without the screen or the phone, and returns the raw answer. The tests
 * read success '1' or '0' from it to learn which password the server accepts now.
 */
async function signInAnswer(password: string): Promise<unknown> {
  const response = await nodeTransport()(`${server.url}/api/processlogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: server.demo.email, password }).toString(),
  });
  return JSON.parse(await response.text());
}

function renderForm() {
  // Requests still reach the server; the wrapper only keeps a list of them for the checks.
  const transport = createRecordingTransport(nodeTransport());
  const onDone = jest.fn();
  render(<ChangePasswordScreen onDone={onDone} transport={transport} />);
  const type = (field: 'old' | 'new' | 'confirm', text: string) =>
    fireEvent.changeText(screen.getByTestId(`ChangePassword.${field}.input`), text);
  // The submit button belongs to the screen's header, not to the form fields.
  const submit = () => fireEvent.press(screen.getByTestId('HeaderBack.submit'));
  return { transport, onDone, type, submit };
}

test('a change goes with both passwords as typed; the old one no longer signs in, the new one does, the token still works', async () => {
  const form = renderForm();
  form.type('old', TEST_PASSWORD);
  form.type('new', NEW_PASSWORD);
  form.type('confirm', NEW_PASSWORD);
  form.submit();
  // onDone is called after the server's answer, so waiting for it makes the checks below safe to
  // run at once.
  await waitFor(() => expect(form.onDone).toHaveBeenCalledTimes(1));

  expect(banner).toEqual([{ type: 'success', message: MSG_PASSWORD_UPDATED }]);
  expect(form.transport.requests.map((request) => request.url)).toEqual([
    `${server.url}//api/updatepassword?app=listing`,
  ]);
  // Compared as decoded pairs, in order: the confirmation is not sent, and both passwords arrive
  // exactly as typed.
  expect(formPairs(form.transport.requests[0].body)).toEqual([
    ['oldpassword', TEST_PASSWORD],
    ['newpassword', NEW_PASSWORD],
  ]);
  const [stored] = await getAllMDUser();
  expect(stored.email).toBe(server.demo.email);
  expect(stored.token).toBe('');
  // Searches the whole row, so the new password would be found in any column.
  expect(JSON.stringify(stored)).not.toContain(NEW_PASSWORD);

  expect(await signInAnswer(TEST_PASSWORD)).toMatchObject({ success: '0' });
  expect(await signInAnswer(NEW_PASSWORD)).toMatchObject({ success: '1' });
  // Uses the session opened before the change; a rejection here would fail the test.
  await phone.manager.getUser();
});

test('a wrong old password shows the server message and stays on the screen', async () => {
  const form = renderForm();
  form.type('old', 'not-the-password');
  form.type('new', NEW_PASSWORD);
  form.type('confirm', NEW_PASSWORD);
  form.submit();
  await waitFor(() => expect(banner).toHaveLength(1));
  expect(banner[0]).toEqual({ type: 'warn', message: 'The old password is not correct' });
  expect(form.onDone).not.toHaveBeenCalled();
  // The old password still signs in, so the refusal changed nothing on the server.
  expect(await signInAnswer(TEST_PASSWORD)).toMatchObject({ success: '1' });
});

test('a check that fails says so and sends nothing', () => {
  const form = renderForm();
  form.type('old', TEST_PASSWORD);
  // A trailing space in both fields: they match each other, so only the check for spaces at the
  // edges can stop the form.
  form.type('new', `${NEW_PASSWORD} `);
  form.type('confirm', `${NEW_PASSWORD} `);
  form.submit();
  // No waiting is needed, because the check answers during the press itself, before any request is
  // made.
  expect(banner).toEqual([{ type: 'warn', message: MSG_PASSWORD_EDGE_SPACE }]);
  expect(form.transport.requests).toEqual([]);
});

test('a failed request clears the wait dialog and says the change did not go through', async () => {
  // Set before the form is submitted, so that the update request meets the failure.
  server.faults!.add({ kind: 'fail', path: '/api/updatepassword' });
  const form = renderForm();
  form.type('old', TEST_PASSWORD);
  form.type('new', NEW_PASSWORD);
  form.type('confirm', NEW_PASSWORD);
  form.submit();
  await waitFor(() => expect(banner).toHaveLength(1));
  expect(banner[0].type).toBe('error');
  // The dialog must go on the failure path too, or it would keep covering the form and prevent
  // another try.
  expect(screen.queryByTestId('LoadingDialog')).toBeNull();
  expect(form.onDone).not.toHaveBeenCalled();
});
