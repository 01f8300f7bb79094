/*
 * Turns request bodies into objects for the handlers and failures into one answer shape. A body
 * that cannot be read becomes an ApiError with status 400, passed to `done`; Fastify then hands it
 * to the error handler, which writes the answer. The installers share no state beyond the app they
 * are given, and the one for body parsers must be awaited because it registers the multipart
 * plugin.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import qs from 'qs';
import { ApiError } from './errors';

/**
 * `depth` counts the bracketed parts of a key: data[0][products][1][id] has four, well within the
 * eight.
 */
export const FORM_LIMITS = { depth: 8, arrayLimit: 100_000, parameterLimit: 1_000_000 } as const;

/** Nested payload from a form body whose keys name the path in brackets: data[0][products][1][id]. */
export function parseForm(body: string): Record<string, unknown> {
  // Beyond a limit qs throws instead of quietly cutting the payload short, and the form parser
  // answers that with a 400.
  return qs.parse(body, {
    ...FORM_LIMITS,
    allowPrototypes: false,
    plainObjects: false,
    throwOnLimitExceeded: true,
    strictDepth: true,
  }) as Record<string, unknown>;
}

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export async function installBodyParsers(app: FastifyInstance): Promise<void> {
  // Only the encodings of the protocol are read; anything else is refused as an unsupported type.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = String(body);
    // An empty body counts as an empty object, so a handler can read fields without a null check.
    if (textBody.trim() === '') return done(null, {});
    let parsed: unknown;
    try {
      parsed = JSON.parse(textBody);
    } catch {
      return done(new ApiError(400, 'The body is not valid JSON'), undefined);
    }
    // `typeof null` is also 'object', so null needs the first test.
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
      return done(new ApiError(400, 'The JSON body must be an object'), undefined);
    done(null, parsed);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseForm(String(body)));
    } catch (error) {
      done(new ApiError(400, `The form body cannot be read: ${(error as Error).message}`), undefined);
    }
  });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024 } });
}

/** Every refusal and failure answers `{ success: "0", message }`. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    let status = error.statusCode ?? 500;
    let message = error.message;
    const code = (error as FastifyError).code;
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE' || code === 'FST_REQ_FILE_TOO_LARGE') {
      status = 413;
      message = 'The request body is too large';
    } else if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      status = 415;
      message = 'Unsupported content type';
    } else if ((error as FastifyError).validation) {
      status = 400;
    }
    if (error instanceof ApiError) reply.headers(error.headers);
    // From 500 up, including errors without a status, the real message goes only to the log.
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      message = 'The server could not complete the request';
    }
    reply.code(status).send({ success: '0', message });
  });
}

/** Lets pages that run with cross-origin isolation load what this server serves. */
export function installResourcePolicy(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Cross-Origin-Resource-Policy', 'same-origin');
    return payload;
  });
}
