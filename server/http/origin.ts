import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * The configured public address in the form links are built from: http or https, no query or fragment,
 * no trailing "/". Refuses anything else at start.
 */
export function normalisePublicUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`The public address ${value} is not an address`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.search ||
    url.hash ||
    url.username ||
    url.password
  ) {
    throw new Error(
      `The public address ${value} must be an http or https address without query, fragment or credentials`,
    );
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** The address a client on this machine reaches the server at: a wildcard interface is shown as localhost. */
export function listeningUrl(host: string, port: number): string {
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${shownHost}:${port}`;
}

/** The address the links of the answers start with: the configured one, else the address the server listens on. */
export function publicAddressOf(app: FastifyInstance, configured: string | undefined, host: string): () => string {
  return () => {
    if (configured) return configured;
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('The server has no public address before it listens');
    return listeningUrl(host, address.port);
  };
}

/** The start of every address handed out in answers; never taken from the request, whose Host a client chooses. */
export function publicOrigin(request: FastifyRequest): string {
  return request.server.publicAddress();
}
