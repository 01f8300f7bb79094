/** The change-of-password form's checks, in their order, and what the server's answer does. */
import { showAlert } from '../components/DropdownHolder';
import { describeError, isRecord } from '../lib/values';
import type { HttpTransport } from '../platform/http/types';
import { getServices } from '../platform/services';
import { updateMDUser } from '../store/operations';
import type { MDUserPatch } from '../store/schema';

import { requestPasswordChange } from './accountRequests';

export const MSG_OLD_PASSWORD = 'Please enter old password';
export const MSG_NEW_PASSWORD = 'Please enter new password';
export const MSG_CONFIRM_PASSWORD = 'Please enter confirm password';
export const MSG_PASSWORD_MISMATCH = "Password doesn't match";
/** Sign-in trims what is typed, so a password with a space at either end could never be used again. */
export const MSG_PASSWORD_EDGE_SPACE = 'The new password must not start or end with a space';
export const MSG_PASSWORD_UPDATED = 'Password updated successfully.';
export const MSG_CHANGE_FAILED = 'Something went wrong, please try again later';

export interface PasswordFields {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/** The first failing check's message, or null when the change may be sent. */
export function passwordFieldsProblem({ oldPassword, newPassword, confirmPassword }: PasswordFields): string | null {
  if (oldPassword === '') return MSG_OLD_PASSWORD;
  if (newPassword === '') return MSG_NEW_PASSWORD;
  if (confirmPassword === '') return MSG_CONFIRM_PASSWORD;
  if (newPassword !== confirmPassword) return MSG_PASSWORD_MISMATCH;
  if (newPassword !== newPassword.trim()) return MSG_PASSWORD_EDGE_SPACE;
  return null;
}

export type PasswordChangeOutcome = 'changed' | 'refused' | 'failed';

/** The user record of the answer, without a token: the stored record keeps its own. */
function answeredUser(answer: Record<string, unknown>): Record<string, unknown> | null {
  const users = answer.data;
  if (!Array.isArray(users) || !isRecord(users[0])) return null;
  const user: Record<string, unknown> = { ...users[0] };
  delete user.token;
  return user;
}

/**
 * Sends the change with both passwords as typed and reports the answer in the banner. On
 * success the answer's user record updates the stored one; the new password is kept nowhere.
 */
export async function changePassword(
  fields: Pick<PasswordFields, 'oldPassword' | 'newPassword'>,
  transport?: HttpTransport,
): Promise<PasswordChangeOutcome> {
  const { log } = getServices();
  let answer: unknown;
  try {
    answer = await requestPasswordChange(fields.oldPassword, fields.newPassword, transport);
  } catch (error) {
    log.log('warn', 'the password change request failed', describeError(error));
    showAlert('error', MSG_CHANGE_FAILED);
    return 'failed';
  }
  if (!isRecord(answer)) {
    showAlert('error', MSG_CHANGE_FAILED);
    return 'failed';
  }
  if (answer.success !== '1') {
    showAlert('warn', typeof answer.message === 'string' ? answer.message : MSG_CHANGE_FAILED);
    return 'refused';
  }
  showAlert('success', MSG_PASSWORD_UPDATED);
  const user = answeredUser(answer);
  if (user) {
    try {
      await updateMDUser(user as MDUserPatch);
    } catch (error) {
      log.log('warn', 'storing the user after the password change failed', describeError(error));
    }
  }
  return 'changed';
}
