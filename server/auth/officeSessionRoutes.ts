/**
 * The office's endpoints for the representatives' device sessions: list them, end one or all,
 * read the sign-in history. Each asks for the office key in "X-Office-Key"; without a key set
 * in the server's settings they do not exist (404), so no built-in secret ever opens them.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteContext } from '../context';
import { forbidden, notFound } from '../http/errors';
import { integer } from '../http/fields';
import { findRep } from './reps';
import { digest } from './secrets';
import { endAllSessions, endSession, listSessions, signInHistory } from './sessions';

export const OFFICE_KEY_HEADER = 'x-office-key';
export const OFFICE_SESSIONS_API = '/api/office/representatives';

function keyGuard(configuredKey: string) {
  const expected = Buffer.from(digest(configuredKey), 'hex');
  return async (request: FastifyRequest) => {
    const given = request.headers[OFFICE_KEY_HEADER];
    // Digests compared in constant time, so neither the key's length nor its characters leak.
    const ok = typeof given === 'string' && timingSafeEqual(Buffer.from(digest(given), 'hex'), expected);
    if (!ok) throw forbidden('The office key is missing or wrong');
  };
}

export function officeSessionRoutes(app: FastifyInstance, ctx: RouteContext, officeKey: string | undefined): void {
  if (!officeKey) return;
  const onRequest = keyGuard(officeKey);

  const repOf = (request: FastifyRequest) => {
    const repId = integer(request.params as Record<string, unknown>, 'id', 'representative id');
    if (!findRep(ctx.db, repId)) throw notFound(`No representative ${repId}`);
    return repId;
  };

  app.get(`${OFFICE_SESSIONS_API}/:id/sessions`, { onRequest }, async (request) => ({
    success: '1',
    sessions: listSessions(ctx.db, repOf(request)),
  }));

  app.post(`${OFFICE_SESSIONS_API}/:id/sessions/end`, { onRequest }, async (request) => {
    const ended = endAllSessions(ctx.db, repOf(request), 'office', request.ip, ctx.clock);
    return { success: '1', ended };
  });

  app.post(`${OFFICE_SESSIONS_API}/:id/sessions/:session/end`, { onRequest }, async (request) => {
    const repId = repOf(request);
    const sessionId = integer(request.params as Record<string, unknown>, 'session', 'session id');
    if (!endSession(ctx.db, repId, sessionId, 'office', request.ip, ctx.clock))
      throw notFound(`No open session ${sessionId} of representative ${repId}`);
    return { success: '1', ended: 1 };
  });

  app.get(`${OFFICE_SESSIONS_API}/:id/signins`, { onRequest }, async (request) => ({
    success: '1',
    events: signInHistory(ctx.db, repOf(request)),
  }));
}
