/**
 * Browsers keep the app's data (the origin private file system, the SQLite worker's shared memory)
 * only for pages in a secure context that are cross-origin isolated: https, or this machine's own
 * loopback. Anywhere else opening the store fails, and the page says why instead.
 */
export class StoreNeedsSecureContextError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreNeedsSecureContextError';
  }
}

export interface PageContext {
  isSecureContext: boolean;
  crossOriginIsolated: boolean;
  /** The page's address, as location.href. */
  href: string;
}

/** What the representative is told when this page cannot hold the app's data; null when it can. */
export function secureContextProblem(page: PageContext): string | null {
  let url: URL;
  try {
    url = new URL(page.href);
  } catch {
    return null;
  }
  if (!page.isSecureContext) {
    const port = url.port ? `:${url.port}` : '';
    return (
      `This page was opened at ${url.origin}, an address without a secure connection, where the browser ` +
      `does not let the app keep its data. Open it at an https:// address of the server instead, or on ` +
      `the computer that runs the server at http://localhost${port}.`
    );
  }
  if (!page.crossOriginIsolated) {
    return (
      `The server at ${url.origin} does not send the isolation headers (Cross-Origin-Opener-Policy and ` +
      `Cross-Origin-Embedder-Policy) the app needs to keep its data in this browser. Ask whoever runs it ` +
      `to pass them on unchanged.`
    );
  }
  return null;
}
