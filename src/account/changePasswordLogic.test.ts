/*
 * Runs the password form's checks over a table of inputs and compares the one message returned, or
 * null when the change may be sent. Several rows break more than one rule, so the table fixes the
 * order of the checks too.
 */
import {
  MSG_CONFIRM_PASSWORD,
  MSG_NEW_PASSWORD,
  MSG_OLD_PASSWORD,
  MSG_PASSWORD_EDGE_SPACE,
  MSG_PASSWORD_MISMATCH,
  passwordFieldsProblem,
} from './changePasswordLogic';

// A trailing space in the confirmation alone gives the mismatch message, because equality is
// tested first; the edge-space message needs both new entries to be the same. The old password is
// checked only for being empty.
test.each([
  ['all three empty: only the old password is asked for', '', '', '', MSG_OLD_PASSWORD],
  ['old empty, the others typed', '', 'new-secret', 'new-secret', MSG_OLD_PASSWORD],
  ['new and confirmation empty', 'old-secret', '', '', MSG_NEW_PASSWORD],
  ['new empty, confirmation typed', 'old-secret', '', 'new-secret', MSG_NEW_PASSWORD],
  ['confirmation empty', 'old-secret', 'new-secret', '', MSG_CONFIRM_PASSWORD],
  ['confirmation differs', 'old-secret', 'new-secret', 'new-secreT', MSG_PASSWORD_MISMATCH],
  ['confirmation differs by a trailing space', 'old-secret', 'new-secret', 'new-secret ', MSG_PASSWORD_MISMATCH],
  ['both new ones end with a space', 'old-secret', 'new-secret ', 'new-secret ', MSG_PASSWORD_EDGE_SPACE],
  ['both new ones start with a space', 'old-secret', ' new-secret', ' new-secret', MSG_PASSWORD_EDGE_SPACE],
  ['a space inside the new one is kept', 'old-secret', 'new secret', 'new secret', null],
  ['an old password with spaces goes as typed', ' old-secret ', 'new-secret', 'new-secret', null],
])('%s', (_case, oldPassword, newPassword, confirmPassword, expected) => {
  expect(passwordFieldsProblem({ oldPassword, newPassword, confirmPassword })).toBe(expected);
});
