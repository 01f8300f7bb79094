/**
 * The sign-in screens' own requests. They go to the address typed or scanned on the Login
 * screen, not to the signed-in base address, and carry no token.
 */
import type { HttpTransport } from '../platform/http/types';
import { baseAddressOf } from '../session/ShareData';
import { getAppSettings } from '../platform/settings';
import { deviceId } from '../session/deviceId';
import type { RefreshResult } from '../session/tokenKeeper';
import { HttpClient, HttpError } from '../sync/http';

export const PATH_LOGIN = '/api/processlogin';
export const PATH_QR_LOGIN = '/api/processQrLogin';
export const PATH_FORGOT_PASSWORD = 'api/processforgotpassword';
export const PATH_REFRESH = 'api/refreshtoken';

function postForm(address: string, path: string, form: Record<string, unknown>, transport?: HttpTransport) {
  const client = new HttpClient({ transport, baseUrl: () => address, token: () => '' });
  return client.request({
    method: 'POST',
    url: client.address(path),
    token: false,
    body: { kind: 'form', value: form },
  });
}

/** What a sign-in and a refresh tell of the device: the back office keeps one session per device. */
async function deviceFields(): Promise<Record<string, string>> {
  const id = await deviceId();
  return id === '' ? {} : { device_id: id, app_version: getAppSettings().appVersion };
}

/** The typed sign-in: the field's address followed by "/api/processlogin". */
export async function requestLogin(address: string, email: string, password: string, transport?: HttpTransport) {
  return postForm(address, PATH_LOGIN, { email, password, ...(await deviceFields()) }, transport);
}

/** The QR sign-in: the scanned address followed by "/api/processQrLogin". */
export async function requestQrLogin(address: string, email: string, code: unknown, transport?: HttpTransport) {
  return postForm(address, PATH_QR_LOGIN, { email, code, ...(await deviceFields()) }, transport);
}

/**
 * A new bearer token for the session's refresh token: the signed-in base address followed by
 * "api/refreshtoken". A 401 is the back office refusing the session; no answer at all leaves it as it was.
 */
export async function requestTokenRefresh(
  baseUrl: string,
  refreshToken: string,
  transport?: HttpTransport,
): Promise<RefreshResult> {
  try {
    const answer = await postForm(baseUrl, PATH_REFRESH, { refreshToken, ...(await deviceFields()) }, transport);
    return { kind: 'answered', answer };
  } catch (error) {
    if (error instanceof HttpError && error.status === 401) return { kind: 'refused', message: error.serverMessage };
    return { kind: 'failed', error };
  }
}

/** The reset request: the base address of `url` followed by "api/processforgotpassword". */
export function requestPasswordReset(url: string, email: string, transport?: HttpTransport) {
  return postForm(baseAddressOf(url), PATH_FORGOT_PASSWORD, { email }, transport);
}
