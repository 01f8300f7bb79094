/*
 * Serves the console's pages about representatives, leaving the rules to the reps, sessions and
 * tokens modules. A handler for one representative first turns the id in the path into a number
 * known to exist, then calls the module, and mostly answers with freshly read data so that the
 * console can redraw without a second request. Password resets, deactivation and the ending of
 * sessions also pass on who asked, from which address, and the clock.
 */
import type { FastifyInstance } from 'fastify';
import { endAllSessions, endSession, listSessions, signInHistory } from '../auth/sessions';
import { issueQrCode } from '../auth/tokens';
import type { RouteContext } from '../context';
import { statement } from '../db/open';
import { badRequest, notFound } from '../http/errors';
import { OFFICE_API } from './officeAuth';
import { addRep, deactivateRep, newPasswordOf, refusedUploads, repList, resetPassword, updateRoles } from './reps';

/**
 * Checks only the form of the number. Whether the session belongs to the representative is left to
 * endSession, which is given both ids.
 */
function sessionIdOf(params: unknown): number {
  const id = (params as { session?: string }).session ?? '';
  if (!/^\d{1,16}$/.test(id)) throw badRequest('The session number is not valid');
  return Number(id);
}

/**
 * A malformed number gives a 400 without touching the database, an unknown one a 404. Handlers
 * call it before they change anything, so what follows can take the representative's existence for
 * granted.
 */
function repIdOf(ctx: RouteContext, params: unknown): number {
  const id = (params as { id?: string }).id ?? '';
  if (!/^\d{1,16}$/.test(id)) throw badRequest('The representative number is not valid');
  if (!statement(ctx.db, 'SELECT 1 FROM reps WHERE id = ?').get(Number(id)))
    throw notFound('There is no such representative');
  return Number(id);
}

/**
 * Representatives: the list with their phones' activity, adding one with a QR sign-in, passwords, roles,
 * deactivation, and each one's device sessions (ending one or all) and sign-in history.
 */
export function repRoutes(app: FastifyInstance, ctx: RouteContext): void {
  // The payload carries the server's address along with the code, so a phone that scans it learns
  // where to sign in as well as how. The address is asked for at each call, not once at start.
  const qrPayload = (email: string, code: string) => JSON.stringify({ url: app.publicAddress(), email, code });

  app.get(`${OFFICE_API}/reps`, async () => repList(ctx.db));

  app.get(`${OFFICE_API}/reps/:id/refused`, async (request) => refusedUploads(ctx.db, repIdOf(ctx, request.params)));

  app.post(`${OFFICE_API}/reps`, async (request) => {
    const { id, qr } = await addRep(ctx.db, request.body, ctx.qrCodeLifetimeMs);
    // Read back after adding, so the answer has the same shape as an entry of the list. The
    // assertion holds as long as repList includes the representative just added.
    const rep = repList(ctx.db).find((entry) => entry.id === id)!;
    return { rep, qrPayload: qrPayload(rep.email, qr.code), expiresAt: qr.expiresAt };
  });

  app.post(`${OFFICE_API}/reps/:id/qr`, async (request) => {
    const id = repIdOf(ctx, request.params);
    // repList has to include deactivated representatives too, or the check on the next line could
    // never apply.
    const rep = repList(ctx.db).find((entry) => entry.id === id)!;
    if (rep.deactivatedAt) throw badRequest('A deactivated representative gets no sign-in: reset the password first');
    const qr = issueQrCode(ctx.db, id, ctx.qrCodeLifetimeMs);
    return { qrPayload: qrPayload(rep.email, qr.code), expiresAt: qr.expiresAt };
  });

  app.post(`${OFFICE_API}/reps/:id/password`, async (request) => {
    const id = repIdOf(ctx, request.params);
    // The assertion relies on the session check that installOfficeAuth sets up in the same plugin
    // scope before these routes are registered.
    const by = request.officeSession!.user.email;
    const password = newPasswordOf(request.body);
    return { password: await resetPassword(ctx.db, id, password, by, request.ip, ctx.clock) };
  });

  app.post(`${OFFICE_API}/reps/:id/deactivate`, async (request) => {
    const id = repIdOf(ctx, request.params);
    deactivateRep(ctx.db, id, request.officeSession!.user.email, request.ip, ctx.clock);
    return repList(ctx.db).find((entry) => entry.id === id);
  });

  app.put(`${OFFICE_API}/reps/:id/roles`, async (request) => {
    const id = repIdOf(ctx, request.params);
    updateRoles(ctx.db, id, request.body);
    return repList(ctx.db).find((entry) => entry.id === id);
  });

  app.get(`${OFFICE_API}/reps/:id/sessions`, async (request) => ({
    sessions: listSessions(ctx.db, repIdOf(ctx, request.params)),
    history: signInHistory(ctx.db, repIdOf(ctx, request.params)),
  }));

  app.post(`${OFFICE_API}/reps/:id/sessions/end`, async (request) => {
    const id = repIdOf(ctx, request.params);
    const ended = endAllSessions(ctx.db, id, request.officeSession!.user.email, request.ip, ctx.clock);
    return { ended, sessions: listSessions(ctx.db, id) };
  });

  app.post(`${OFFICE_API}/reps/:id/sessions/:session/end`, async (request) => {
    const id = repIdOf(ctx, request.params);
    const sessionId = sessionIdOf(request.params);
    // A false result covers a session that is unknown, belongs to another representative or has
    // already ended; all three get the same 404.
    if (!endSession(ctx.db, id, sessionId, request.officeSession!.user.email, request.ip, ctx.clock))
      throw notFound('That session is not an open session of this representative');
    return { ended: 1, sessions: listSessions(ctx.db, id) };
  });
}
