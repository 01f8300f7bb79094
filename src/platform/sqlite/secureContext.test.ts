/*
 * Passes hand-made page descriptions to `secureContextProblem`, which takes plain values and so
 * needs no browser. The http network address fails both checks and expects the secure-connection
 * message, because that check comes first; its port 8080 must reappear in the suggested localhost
 * address.
 */
import { secureContextProblem } from './secureContext';

describe('a page that cannot hold the app data', () => {
  test.each([
    [
      'https, isolated',
      { isSecureContext: true, crossOriginIsolated: true, href: 'https://office.example.com/' },
      null,
    ],
    [
      'loopback, isolated',
      { isSecureContext: true, crossOriginIsolated: true, href: 'http://127.0.0.1:8080/orders' },
      null,
    ],
    [
      'a network address over http',
      { isSecureContext: false, crossOriginIsolated: false, href: 'http://192.168.1.20:8080/' },
      /opened at http:\/\/192\.168\.1\.20:8080, an address without a secure connection.*http:\/\/localhost:8080\./,
    ],
    [
      'a secure page without the isolation headers (a proxy that drops them)',
      { isSecureContext: true, crossOriginIsolated: false, href: 'https://office.example.com/' },
      /does not send the isolation headers/,
    ],
  ])('%s', (_name, page, expected) => {
    // A null expectation means the page can hold the data; otherwise the pattern matches only the
    // telling part of the message.
    const problem = secureContextProblem(page);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toMatch(expected);
  });
});
