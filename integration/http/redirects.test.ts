/*
 * Checks that the HTTP client does not follow redirects to another origin, by running one request
 * per status code in a child process and reading the JSON it prints.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

/** Runs redirects.child.ts under plain Node, where fetch is the platform's own and follows redirects unless told. */
function requestRedirected(status: number): Promise<{ outcome: string; office: number; elsewhere: number }> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(__dirname, 'redirects.child.ts'), String(status)],
      (error, stdout) => {
        if (error) reject(error);
        else resolve(JSON.parse(stdout.trim()) as { outcome: string; office: number; elsewhere: number });
      },
    );
  });
}

test.each([301, 302, 307, 308])(
  'a %s redirect to another origin is not followed: nothing reaches it, and the request fails',
  async (status) => {
    // One request at the office and none elsewhere distinguishes a refused redirect from a request
    // that was never sent.
    expect(await requestRedirected(status)).toEqual({ outcome: 'HttpError', office: 1, elsewhere: 0 });
  },
);
