import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { statement } from '../db/open';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { findRepByEmail, findRep, rolesView, setPasswordHash, userView, type Rep } from '../auth/reps';
import { issueToken, redeemQrCode } from '../auth/tokens';
import { now } from '../clock';
import { asObject, requiredText, text } from '../http/fields';
import { badRequest } from '../http/errors';
import { businessSettings } from '../settings';

function loginAnswer(ctx: RouteContext, rep: Rep) {
  const settings = businessSettings(ctx.db);
  return {
    success: '1',
    message: 'Login successful',
    app: 'salesrep',
    roles: rolesView(rep),
    data: [userView(rep)],
    authToken: issueToken(ctx.db, rep.id),
    currency_symbol: settings.currency_symbol,
    is_vat_registered: settings.is_vat_registered,
  };
}

export function authRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.post('/api/processlogin', async (request) => {
    const body = asObject(request.body ?? {}, 'body');
    const email = requiredText(body, 'email');
    const password = text(body, 'password');
    if (!password) throw badRequest('password is required');
    const rep = findRepByEmail(ctx.db, email);
    // A hash is always computed so that unknown addresses take as long as wrong passwords.
    const valid = await verifyPassword(password.trim(), rep?.password_hash ?? 'scrypt$16384$AAAAAAAAAAAAAAAAAAAAAA==$AAAA');
    if (!rep || !valid) return { success: '0', message: 'Invalid email or password' };
    return loginAnswer(ctx, rep);
  });

  app.post('/api/processQrLogin', async (request) => {
    const body = asObject(request.body ?? {}, 'body');
    const email = requiredText(body, 'email');
    const code = requiredText(body, 'code');
    const rep = redeemQrCode(ctx.db, email, code);
    if (!rep) return { success: '0', message: 'This QR code is invalid, used or expired' };
    return loginAnswer(ctx, rep);
  });

  app.post('/api/processforgotpassword', async (request) => {
    const body = asObject(request.body ?? {}, 'body');
    const email = requiredText(body, 'email');
    const rep = findRepByEmail(ctx.db, email);
    statement(ctx.db, 'INSERT INTO password_reset_requests (email, rep_id, requested_at) VALUES (?, ?, ?)').run(email, rep?.id ?? null, now());
    return { success: '1', message: 'If this address is registered, a link to reset the password has been sent to it.' };
  });

  app.post('/api/updatepassword', { preHandler: ctx.requireToken }, async (request) => {
    const body = asObject(request.body ?? {}, 'body');
    const oldPassword = text(body, 'oldpassword');
    const newPassword = text(body, 'newpassword');
    if (!oldPassword) throw badRequest('oldpassword is required');
    if (!newPassword) throw badRequest('newpassword is required');
    // The sign-in trims what is typed, so a password that starts or ends with a space could never be used.
    if (newPassword !== newPassword.trim()) throw badRequest('newpassword must not start or end with a space');
    if (!(await verifyPassword(oldPassword, request.rep.password_hash))) return { success: '0', message: 'The old password is not correct' };
    setPasswordHash(ctx.db, request.rep.id, await hashPassword(newPassword));
    return { success: '1', message: 'Password updated successfully.', data: [userView(findRep(ctx.db, request.rep.id)!)] };
  });
}
