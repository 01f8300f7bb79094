/** The forgotten-password form's rules and what the server's answer does. */
import type { HttpTransport } from '../platform/http/types';
import { getServices } from '../platform/services';
import { showAlert } from '../components/DropdownHolder';
import { describeError, isRecord } from '../lib/values';

import { isAcceptedEmail } from './emailForm';
import { requestPasswordReset } from './requests';

/**
 * Checks the typed address before anything is sent, then turns the server's answer into one alert
 * and a boolean. The check returns either the address to send or the error text. The request
 * returns true only for an accepted reset; a thrown request, an unreadable answer and a refusal
 * each show an alert and give false.
 */
export const ERR_EMAIL_REQUIRED = '*Email is required';
export const ERR_EMAIL_INVALID = '*Invalid email address';
export const MSG_RESET_FAILED = 'Something went wrong, please try again later';

export type ResetCheck = { ok: true; email: string } | { ok: false; error: string };

/**
 * Emptiness is tested first because the pattern refuses "" as well, which would otherwise report
 * an invalid address instead of a missing one.
 */
export function checkResetEmail(text: string): ResetCheck {
  if (text === '') return { ok: false, error: ERR_EMAIL_REQUIRED };
  if (!isAcceptedEmail(text)) return { ok: false, error: ERR_EMAIL_INVALID };
  return { ok: true, email: text.trim() };
}

/** Asks the server at `url` to start a reset; true when it accepted (the screen then closes). */
export async function requestReset(url: string, email: string, transport?: HttpTransport): Promise<boolean> {
  let answer: unknown;
  try {
    answer = await requestPasswordReset(url, email, transport);
  } catch (error) {
    getServices().log.log('warn', 'password reset request failed', describeError(error));
    showAlert('error', MSG_RESET_FAILED);
    return false;
  }
  if (!isRecord(answer)) {
    showAlert('error', MSG_RESET_FAILED);
    return false;
  }
  const message = typeof answer.message === 'string' ? answer.message : '';
  // Success counts as the text "1" or the number 1; true or "true" falls through to the warning.
  if (answer.success === '1' || answer.success === 1) {
    showAlert('success', message);
    return true;
  }
  showAlert('warn', message !== '' ? message : MSG_RESET_FAILED);
  return false;
}
