/*
 * Serves the phone's sign-in by password or QR code, its token refresh, and its forgotten and
 * changed passwords. Both kinds of sign-in end in the same answer, which opens the session. Wrong
 * credentials are answered with success '0' in an ordinary reply, while malformed input, too many
 * requests and a failed refresh are thrown as HTTP errors. The two routes that check a password
 * share one count of failed attempts.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteContext } from '../context';
import { statement } from '../db/open';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { findRepByEmail, findRep, rolesView, setPasswordHash, userView, type Rep } from '../auth/reps';
import { endOtherSessions, openSession, refreshSession, type RequestOrigin } from '../auth/sessions';
import { redeemQrCode } from '../auth/tokens';
import { stampAt } from '../clock';
import { asObject, requiredText, text } from '../http/fields';
import { badRequest, tooManyRequests, unauthorized } from '../http/errors';
import { isMailboxAddress } from '../http/mailbox';
import { businessSettings } from '../settings';

/** The device a sign-in or refresh names ("device_id", "app_version"), and where it came from. */
function originOf(request: FastifyRequest, body: Record<string, unknown>): RequestOrigin {
  // The address comes from the connection's request.ip, not from the body; the device fields are
  // only what the phone says about itself.
  return {
    address: request.ip,
    deviceId: text(body, 'device_id').trim(),
    appVersion: text(body, 'app_version').trim(),
  };
}

function loginAnswer(ctx: RouteContext, rep: Rep, origin: RequestOrigin) {
  const settings = businessSettings(ctx.db);
  // Opens a new session at each call, so call it only once the credentials have been accepted. The
  // token is picked out by name and the session's remaining fields are spread last into the
  // answer, where they would replace an earlier field of the same name.
  const { authToken, ...limits } = openSession(ctx.db, rep, origin, ctx.clock(), ctx.sessionPolicy);
  return {
    success: '1',
    message: 'Login successful',
    app: 'salesrep',
    roles: rolesView(rep),
    data: [userView(rep)],
    authToken,
    currency_symbol: settings.currency_symbol,
    is_vat_registered: settings.is_vat_registered,
    ...limits,
  };
}

export function authRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.post('/api/processlogin', async (request) => {
    const body = asObject(request.body ?? {}, 'body');
    const email = requiredText(body, 'email');
    const password = text(body, 'password');
    if (!password) throw badRequest('password is required');
    // Comes before the lookup and the hashing, so a locked address or caller costs no password
    // computation.
    ctx.passwordAttempts.refuseWhileLocked(email, request.ip);
    const rep = findRepByEmail(ctx.db, email);
    // A hash is always computed so that unknown addresses take as long as wrong passwords.
    const valid = await verifyPassword(
      password.trim(),
      rep?.password_hash ?? 'scrypt$16384$AAAAAAAAAAAAAAAAAAAAAA==$AAAA',
    );
    // Both cases count as a failed attempt and get the same message, so the answer does not tell
    // whether the address is registered.
    if (!rep || !valid) {
      ctx.passwordAttempts.failed(email, request.ip);
      return { success: '0', message: 'Invalid email or password' };
    }
    ctx.passwordAttempts.succeeded(email);
    return loginAnswer(ctx, rep, originOf(request, body));
  });

  app.post('/api/processQrLogin', async (request) => {
    const body = asObject(request.body ?? {}, 'body');
    const email = requiredText(body, 'email');
    const code = requiredText(body, 'code');
    // Redeeming uses the code up, so a second sign-in with it ends in the refusal below. One
    // message covers the different reasons for a refusal.
    const rep = redeemQrCode(ctx.db, email, code);
    if (!rep) return { success: '0', message: 'This QR code is invalid, used or expired' };
    return loginAnswer(ctx, rep, originOf(request, body));
  });

  app.post('/api/refreshtoken', async (request) => {
    const body = asObject(request.body ?? {}, 'body');
    const refreshToken = requiredText(body, 'refreshToken');
    const outcome = refreshSession(ctx.db, refreshToken, originOf(request, body), ctx.clock(), ctx.sessionPolicy);
    // Unlike a failed sign-in this is thrown as an error, with the message the session code chose.
    if (!outcome.ok) throw unauthorized(outcome.message);
    return { success: '1', message: 'Token refreshed', ...outcome.tokens };
  });

  app.post('/api/processforgotpassword', async (request) => {
    // Taken before the body is read, so malformed requests use up the allowance too. A result
    // above zero is the wait passed on with the refusal.
    const wait = ctx.forgottenPasswordRequests.take(request.ip);
    if (wait > 0) throw tooManyRequests('Too many password reset requests', wait);
    const body = asObject(request.body ?? {}, 'body');
    const email = requiredText(body, 'email').toLowerCase();
    if (!isMailboxAddress(email)) throw badRequest('email must be an e-mail address');
    const rep = findRepByEmail(ctx.db, email);
    // One row per address: asking again only renews its time and representative. An unknown
    // address is stored with a null rep_id and gets the same answer as a known one.
    statement(
      ctx.db,
      `INSERT INTO password_reset_requests (email, rep_id, requested_at) VALUES (?, ?, ?)
       ON CONFLICT(email) DO UPDATE SET rep_id = excluded.rep_id, requested_at = excluded.requested_at`,
    ).run(email, rep?.id ?? null, stampAt(ctx.clock()));
    return {
      success: '1',
      message: 'If this address is registered, a link to reset the password has been sent to it.',
    };
  });

  // The token check runs in onRequest, before the body is parsed; the handler relies on the
  // request.rep and request.tokenDigest that go with an accepted token.
  app.post('/api/updatepassword', { onRequest: ctx.requireToken }, async (request) => {
    const body = asObject(request.body ?? {}, 'body');
    const oldPassword = text(body, 'oldpassword');
    const newPassword = text(body, 'newpassword');
    if (!oldPassword) throw badRequest('oldpassword is required');
    if (!newPassword) throw badRequest('newpassword is required');
    // The sign-in trims what is typed, so a password that starts or ends with a space could never be used.
    if (newPassword !== newPassword.trim()) throw badRequest('newpassword must not start or end with a space');
    // Uses the same counter as the sign-in, so wrong old passwords here and wrong passwords there
    // add up to one lock.
    ctx.passwordAttempts.refuseWhileLocked(request.rep.email, request.ip);
    if (!(await verifyPassword(oldPassword, request.rep.password_hash))) {
      ctx.passwordAttempts.failed(request.rep.email, request.ip);
      return { success: '0', message: 'The old password is not correct' };
    }
    ctx.passwordAttempts.succeeded(request.rep.email);
    // Awaited before the transaction, whose function runs synchronously.
    const hash = await hashPassword(newPassword);
    // The new hash and the end of the other sessions are saved together. The current token's
    // digest is passed so that the phone making the change stays signed in while the others are
    // signed out.
    ctx.db.transaction(() => {
      setPasswordHash(ctx.db, request.rep.id, hash);
      endOtherSessions(ctx.db, request.rep.id, request.tokenDigest, ctx.clock(), request.ip);
    })();
    // The representative is read again because request.rep was loaded before the update.
    return {
      success: '1',
      message: 'Password updated successfully.',
      data: [userView(findRep(ctx.db, request.rep.id)!)],
    };
  });
}
