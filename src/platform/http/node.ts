/**
 * A transport on node:http and node:https, for tests, tools and benchmarks that run where the
 * global fetch is replaced (the Jest environment of the React Native preset). Text bodies only.
 */
import http from 'node:http';
import https from 'node:https';

import type { HttpTransport, HttpTransportResponse } from './types';

/**
 * The promise settles with the status as soon as the response headers arrive, whatever that status
 * is; the body is gathered behind it and handed out by `text` or `arrayBuffer`.
 */
export function createNodeHttpTransport(options: { agent?: http.Agent } = {}): HttpTransport {
  return (url, request) =>
    new Promise<HttpTransportResponse>((resolve, reject) => {
      if (request.body !== undefined && typeof request.body !== 'string') {
        reject(new TypeError('The Node transport sends text bodies only'));
        return;
      }
      let target: { protocol: string };
      try {
        target = new URL(url);
      } catch (error) {
        reject(new TypeError(`Invalid address: ${(error as Error).message}`));
        return;
      }
      const body = request.body === undefined ? undefined : Buffer.from(request.body, 'utf8');
      const headers: Record<string, string | number> = { ...request.headers };
      // Content-Length counts bytes, not characters: "é" is one character but two bytes in UTF-8,
      // so the encoded buffer is measured.
      if (body) headers['Content-Length'] = body.length;
      const client = target.protocol === 'https:' ? https : http;
      const outgoing = client.request(
        url,
        { method: request.method, headers, agent: options.agent, signal: request.signal },
        (incoming) => {
          const chunks: Buffer[] = [];
          let failure: Error | null = null;
          let ended = false;
          const finished = new Promise<Buffer>((done, fail) => {
            incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
            incoming.on('end', () => {
              ended = true;
              done(Buffer.concat(chunks));
            });
            incoming.on('error', (error) => {
              failure = error;
              fail(error);
            });
            incoming.on('aborted', () => fail(new Error('The response was cut off')));
            incoming.on('close', () => {
              // A close also follows a normal end. Without end or error it means a lost
              // connection, and the body promise would otherwise stay pending forever.
              if (!ended && !failure) fail(new Error('The response was cut off'));
            });
          });
          // The body can fail before anyone has asked for it; this empty handler prevents an
          // unhandled rejection, while later readers still receive the error through `finished`.
          finished.catch(() => {});
          resolve({
            status: incoming.statusCode ?? 0,
            text: () => finished.then((body) => body.toString('utf8')),
            // Copying gives an ArrayBuffer of exactly the body's length; a Buffer's own `buffer`
            // may be a larger shared pool.
            arrayBuffer: () => finished.then((body) => new Uint8Array(body).buffer),
          });
        },
      );
      outgoing.on('error', reject);
      if (body) outgoing.write(body);
      outgoing.end();
    });
}
