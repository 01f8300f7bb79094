/**
 * The Login screen's rules: the field checks and their order, the QR payload checks, and
 * what a login answer does to the stored settings and the signed-in state.
 */
import type { HttpTransport } from '../platform/http/types';
import { getServices } from '../platform/services';
import type { LoginCallback } from '../session/callbacks';
import { showAlert } from '../components/DropdownHolder';
import { rolesFrom } from '../session/roles';
import { ShareData, type SignedInUser } from '../session/ShareData';
import { KEY_ROLES, KEY_URL } from '../session/persisted';
import { TokenKeeper } from '../session/tokenKeeper';
import { describeError, isRecord } from '../lib/values';

import { isAcceptedEmail } from './emailForm';
import { requestLogin, requestQrLogin } from './requests';

export const DEFAULT_ADDRESS = 'https://';
export const EXAMPLE_ADDRESS = 'https://shop.example.com';
export const ADDRESS_PLACEHOLDER = `URL (${EXAMPLE_ADDRESS})`;

export const MSG_ENTER_URL = 'Please enter end point URL';
export const ERR_URL = 'Please enter end point URL*';
export const ERR_EMAIL = 'Please enter email*';
export const ERR_EMAIL_FORM = 'Please enter valid email*';
export const ERR_PASSWORD = 'Please enter password*';
export const MSG_ACCESS_DENIED = 'Access denied';
export const MSG_INVALID_QR = 'Invalid Qr code ';
export const MSG_FAILED_TYPED = 'Invalid email and password';
/** The QR sign-in's failure text differs from the typed one by its trailing space. */
export const MSG_FAILED_QR = 'Invalid email and password ';

export const SALESREP_APP = 'salesrep';

export interface LoginFields {
  address: string;
  email: string;
  password: string;
}

export interface LoginErrors {
  address?: string;
  email?: string;
  password?: string;
}

export type LoginCheck = { ok: true; email: string; password: string } | { ok: false; errors: LoginErrors };

/** The checks before a typed sign-in; the first failing one decides. */
export function checkLoginFields({ address, email, password }: LoginFields): LoginCheck {
  if (address === '') return { ok: false, errors: { address: ERR_URL } };
  if (email === '' && password === '') return { ok: false, errors: { email: ERR_EMAIL, password: ERR_PASSWORD } };
  if (email === '') return { ok: false, errors: { email: ERR_EMAIL } };
  if (!isAcceptedEmail(email)) return { ok: false, errors: { email: ERR_EMAIL_FORM } };
  if (password === '') return { ok: false, errors: { password: ERR_PASSWORD } };
  return { ok: true, email: email.trim(), password: password.trim() };
}

export interface QrPayload {
  url: string;
  email: string;
  /** The one-time code exactly as read; the back office decides what it accepts. */
  code: unknown;
}

/** The sign-in QR code: a JSON object with texts `url` and `email`, and `code`. Null when not one. */
export function parseQrPayload(text: string): QrPayload | null {
  if (!text.includes('url') || !text.includes('email') || !text.includes('code')) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || typeof parsed.url !== 'string' || typeof parsed.email !== 'string') return null;
  return { url: parsed.url, email: parsed.email, code: parsed.code };
}

/** The parts of a successful login answer that are used, once checked to be readable. */
interface AcceptedLogin {
  user: Record<string, unknown>;
  roles: Record<string, unknown>;
  authToken: string;
  currencySymbol: unknown;
  isVatRegistered: unknown;
}

function readAcceptedLogin(answer: Record<string, unknown>): AcceptedLogin | null {
  const users = answer.data;
  const roles = answer.roles;
  if (!Array.isArray(users) || !isRecord(users[0]) || !isRecord(roles) || typeof answer.authToken !== 'string') {
    return null;
  }
  return {
    user: users[0],
    roles,
    authToken: answer.authToken,
    currencySymbol: answer.currency_symbol,
    isVatRegistered: answer.is_vat_registered,
  };
}

export type LoginOutcome = 'signedIn' | 'accessDenied' | 'refused' | 'unreadable';

/**
 * Applies a login answer, typed or by QR code, for the server at `address`. Only a success
 * for the sales-rep app stores anything. The bearer token goes to secure storage; the user
 * record handed on (and later stored by `loginCallback`) carries "" in its place.
 */
export async function applyLoginAnswer(
  answer: unknown,
  address: string,
  loginCallback: LoginCallback,
  failureText: string,
): Promise<LoginOutcome> {
  if (!isRecord(answer)) {
    showAlert('warn', failureText);
    return 'unreadable';
  }
  if (answer.success !== '1') {
    const message = answer.message;
    showAlert('warn', typeof message === 'string' && message !== '' ? message : failureText);
    return 'refused';
  }
  if (answer.app !== SALESREP_APP) {
    showAlert('warn', MSG_ACCESS_DENIED);
    return 'accessDenied';
  }
  const accepted = readAcceptedLogin(answer);
  if (!accepted) {
    getServices().log.log('warn', 'login answer without a user record, roles or token');
    showAlert('warn', failureText);
    return 'unreadable';
  }

  const shareData = ShareData.getInstance();
  const { keyValue } = getServices();
  await keyValue.setItem(KEY_URL, address);
  await keyValue.setItem(KEY_ROLES, JSON.stringify(accepted.roles));
  shareData.setRoles(rolesFrom(accepted.roles));
  shareData.setUrlName(address);

  const user: SignedInUser = {
    ...accepted.user,
    token: '',
    currency_symbol: accepted.currencySymbol as string | undefined,
    is_vat_registered: accepted.isVatRegistered,
  };
  delete user.password;
  await shareData.saveToken(accepted.authToken);
  await TokenKeeper.getInstance().signedIn(answer);
  shareData.setCurrency(typeof accepted.currencySymbol === 'string' ? accepted.currencySymbol : '');

  try {
    await loginCallback(user);
  } catch (error) {
    getServices().log.log('error', 'completing the sign-in failed', error);
  }
  return 'signedIn';
}

export type SignInOutcome = LoginOutcome | 'failed';

async function signIn(
  send: () => Promise<unknown>,
  address: string,
  loginCallback: LoginCallback,
  failureText: string,
): Promise<SignInOutcome> {
  let answer: unknown;
  try {
    answer = await send();
  } catch (error) {
    getServices().log.log('warn', 'login request failed', describeError(error));
    showAlert('warn', failureText);
    return 'failed';
  }
  try {
    return await applyLoginAnswer(answer, address, loginCallback, failureText);
  } catch (error) {
    getServices().log.log('error', 'storing the sign-in failed', describeError(error));
    showAlert('warn', failureText);
    return 'failed';
  }
}

/** The typed sign-in, once `checkLoginFields` has passed. */
export function signInTyped(
  address: string,
  email: string,
  password: string,
  loginCallback: LoginCallback,
  transport?: HttpTransport,
): Promise<SignInOutcome> {
  return signIn(() => requestLogin(address, email, password, transport), address, loginCallback, MSG_FAILED_TYPED);
}

/** The QR sign-in: the scanned address receives the request and is the one stored. */
export function signInByQr(payload: QrPayload, loginCallback: LoginCallback, transport?: HttpTransport) {
  return signIn(
    () => requestQrLogin(payload.url, payload.email.trim(), payload.code, transport),
    payload.url,
    loginCallback,
    MSG_FAILED_QR,
  );
}
