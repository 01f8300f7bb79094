/*
 * Lets tests act as a signed-in user of the office console. officeSignIn posts the credentials
 * once, and its result can be spread into the options of officeCall, which sends the cookie and
 * CSRF token it finds there. Both go to the server of the harness that is passed in.
 */
import { request, type Answer, type Body, type Harness } from '../contract/helpers';
import { DEMO_PASSWORD } from '../contract/helpers';
import { CSRF_HEADER, SESSION_COOKIE } from './officeAuth';
import { DEMO_OFFICE_EMAIL } from './officeUsers';

export interface OfficeSignIn {
  /** The Cookie header that carries the session. */
  cookie: string;
  csrfToken: string;
  answer: Answer;
}

/** The session cookie's "name=value" out of a sign-in's Set-Cookie headers. */
export function sessionCookieOf(answer: Answer): string {
  // A lone header string and an array both become a flat list, and a missing header becomes an
  // empty one that ends in the error below.
  const headers = [answer.headers['set-cookie'] ?? []].flat();
  const found = headers.find((header) => header.startsWith(`${SESSION_COOKIE}=`));
  if (!found) throw new Error(`No session cookie in ${JSON.stringify(headers)}`);
  return found.split(';')[0];
}

export async function officeSignIn(
  harness: Harness,
  email = DEMO_OFFICE_EMAIL,
  password = DEMO_PASSWORD,
): Promise<OfficeSignIn> {
  const answer = await request('POST', `${harness.server.url}/office/api/session`, {
    body: { json: { email, password } },
  });
  if (answer.status !== 200) throw new Error(`Office sign-in failed: ${answer.status} ${answer.text}`);
  return { cookie: sessionCookieOf(answer), csrfToken: answer.body.csrfToken as string, answer };
}

export interface OfficeCall {
  cookie?: string;
  csrfToken?: string;
  body?: Body;
  headers?: Record<string, string>;
}

/** A request of the console: its cookie and, for writes, its CSRF header. */
export function officeCall<T = any>(
  harness: Harness,
  method: string,
  path: string,
  options: OfficeCall = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { ...options.headers };
  // Set after the caller's own headers are copied, so the session's cookie replaces a Cookie
  // header given there.
  if (options.cookie) headers.Cookie = options.cookie;
  if (options.csrfToken) headers[CSRF_HEADER] = options.csrfToken;
  return request<T>(method, `${harness.server.url}${path}`, { headers, body: options.body });
}
