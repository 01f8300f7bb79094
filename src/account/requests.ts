/**
 * The sign-in screens' own requests. They go to the address typed or scanned on the Login
 * screen, not to the signed-in base address, and carry no token.
 */
import type { HttpTransport } from '../platform/http/types';
import { baseAddressOf } from '../session/ShareData';
import { HttpClient } from '../sync/http';

export const PATH_LOGIN = '/api/processlogin';
export const PATH_QR_LOGIN = '/api/processQrLogin';
export const PATH_FORGOT_PASSWORD = 'api/processforgotpassword';

function postForm(address: string, path: string, form: Record<string, unknown>, transport?: HttpTransport) {
  const client = new HttpClient({ transport, baseUrl: () => address, token: () => '' });
  return client.request({
    method: 'POST',
    url: client.address(path),
    token: false,
    body: { kind: 'form', value: form },
  });
}

/** The typed sign-in: the field's address followed by "/api/processlogin". */
export function requestLogin(address: string, email: string, password: string, transport?: HttpTransport) {
  return postForm(address, PATH_LOGIN, { email, password }, transport);
}

/** The QR sign-in: the scanned address followed by "/api/processQrLogin". */
export function requestQrLogin(address: string, email: string, code: unknown, transport?: HttpTransport) {
  return postForm(address, PATH_QR_LOGIN, { email, code }, transport);
}

/** The reset request: the base address of `url` followed by "api/processforgotpassword". */
export function requestPasswordReset(url: string, email: string, transport?: HttpTransport) {
  return postForm(baseAddressOf(url), PATH_FORGOT_PASSWORD, { email }, transport);
}
