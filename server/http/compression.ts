import type { FastifyInstance } from 'fastify';
import compress from '@fastify/compress';

/**
 * Answers (the API's JSON and the web build's files) go brotli- or gzip-encoded when the request's
 * Accept-Encoding allows it, brotli first; plain otherwise. Small answers (below 1 KiB) and pictures stay
 * as they are. Large answers are compressed on libuv's thread pool, off the event loop.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { encodings: ['br', 'gzip'] });
}
