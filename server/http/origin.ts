import type { FastifyRequest } from 'fastify';

/** The scheme, host and port the client used to reach this server, for the addresses it hands out. */
export function requestOrigin(request: FastifyRequest): string {
  const configured = request.server.publicUrl;
  if (configured) return configured.replace(/\/+$/, '');
  return `${request.protocol}://${request.host}`;
}
