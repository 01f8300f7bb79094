import type { FastifyInstance, FastifyRequest } from 'fastify';
import type FastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import './types';
import { verifyPassword } from '../auth/passwords';
import type { RouteContext } from '../context';
import { asObject, requiredText, text } from '../http/fields';
import { badRequest, unauthorized } from '../http/errors';
import { findOfficeUserByEmail, officeUserView } from './officeUsers';
import { closeSession, dropExpiredSessions, findSession, openSession, SESSION_LIFETIME_MS } from './sessions';

export const SESSION_COOKIE = 'office_session';
export const CSRF_HEADER = 'x-csrf-token';
export const OFFICE_API = '/office/api';

/** Compared with a wrong password when the address is unknown, so that both take as long. */
const NO_USER_HASH = 'scrypt$16384$AAAAAAAAAAAAAAAAAAAAAA==$AAAA';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

function isSecure(app: FastifyInstance, request: FastifyRequest): boolean {
  return request.protocol === 'https' || app.publicAddress().startsWith('https://');
}

function sessionCookieOptions(app: FastifyInstance, request: FastifyRequest, maxAgeSeconds: number) {
  return {
    path: '/office/',
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: isSecure(app, request),
    signed: true,
    maxAge: maxAgeSeconds,
  };
}

/** The session id of the request's cookie when its signature holds. */
function cookieSessionId(request: FastifyRequest): string | undefined {
  const raw = request.cookies[SESSION_COOKIE];
  if (!raw) return undefined;
  const unsigned = request.unsignCookie(raw);
  return unsigned.valid && unsigned.value ? unsigned.value : undefined;
}

/*
 * The cookie plugin loads its ES-module-only parser with a dynamic import. It is loaded with Node's own
 * loader, as the static-file plugin is (http/webApp.ts), so that the server also starts inside test
 * runners that transform CommonJS modules only.
 */
function loadCookiePlugin(): typeof FastifyCookie {
  const nodeModule = process.getBuiltinModule('node:module') as typeof import('node:module');
  const loaded = nodeModule.createRequire(__filename)('@fastify/cookie') as {
    default?: typeof FastifyCookie;
  } & typeof FastifyCookie;
  return loaded.default ?? loaded;
}

export interface OfficeAuthOptions {
  cookieSecret: string;
}

/**
 * Sign-in, session and CSRF for the console's API, inside the console's own plugin scope. Every request
 * under /office/api/ needs a live session from the signed, httpOnly, SameSite=Strict cookie (a bearer
 * token opens nothing here), except the sign-in itself; every write also needs the session's CSRF token
 * in the x-csrf-token header. The sign-in takes only a JSON body, which a page of another site cannot
 * send without the browser asking this server first.
 */
export async function installOfficeAuth(
  app: FastifyInstance,
  ctx: RouteContext,
  options: OfficeAuthOptions,
): Promise<void> {
  await app.register(loadCookiePlugin(), { secret: options.cookieSecret });
  await app.register(fastifyCsrf, {
    sessionPlugin: '@fastify/session',
    getToken: (request: FastifyRequest) => {
      const header = request.headers[CSRF_HEADER];
      return typeof header === 'string' ? header : undefined;
    },
  });
  app.decorateRequest('officeSession', null);
  app.decorateRequest('session', null as never);

  const signIn = `${OFFICE_API}/session`;
  const isSignIn = (request: FastifyRequest) =>
    request.method === 'POST' && request.url.split('?')[0].replace(/\/{2,}/g, '/') === signIn;

  app.addHook('onRequest', async (request) => {
    request.session = {};
    const id = cookieSessionId(request);
    const session = id ? findSession(ctx.db, id, ctx.clock()) : undefined;
    request.officeSession = session ?? null;
    if (session) request.session = { _csrf: session.csrfSecret };
    if (isSignIn(request)) return;
    if (!session) throw unauthorized('Sign in to the office console');
  });
  // The CSRF check sends its own refusal (403) and stops the request there.
  app.addHook('onRequest', (request, reply, done) => {
    if (SAFE_METHODS.has(request.method) || isSignIn(request)) return done();
    app.csrfProtection(request, reply, done);
  });

  app.post(signIn, async (request, reply) => {
    if (request.headers['content-type']?.split(';')[0].trim() !== 'application/json')
      throw badRequest('The sign-in takes a JSON body');
    const body = asObject(request.body ?? {}, 'body');
    const email = requiredText(body, 'email');
    const password = text(body, 'password');
    if (!password) throw badRequest('password is required');
    ctx.passwordAttempts.refuseWhileLocked(email, request.ip);
    const user = findOfficeUserByEmail(ctx.db, email);
    const valid = await verifyPassword(password, user?.password_hash ?? NO_USER_HASH);
    if (!user || !valid || user.active !== 1) {
      ctx.passwordAttempts.failed(email, request.ip);
      throw unauthorized('The e-mail address or the password is not right');
    }
    ctx.passwordAttempts.succeeded(email);
    const at = ctx.clock();
    dropExpiredSessions(ctx.db, at);
    // A session that was open in this browser ends: the new sign-in replaces it.
    if (request.officeSession) closeSession(ctx.db, request.officeSession.idHash);
    const id = openSession(ctx.db, user.id, at);
    const session = findSession(ctx.db, id, at)!;
    request.session = { _csrf: session.csrfSecret };
    reply.setCookie(SESSION_COOKIE, id, sessionCookieOptions(app, request, SESSION_LIFETIME_MS / 1000));
    return { user: officeUserView(user), csrfToken: reply.generateCsrf() };
  });

  app.get(signIn, async (request, reply) => ({
    user: officeUserView(request.officeSession!.user),
    csrfToken: reply.generateCsrf(),
  }));

  app.delete(signIn, async (request, reply) => {
    closeSession(ctx.db, request.officeSession!.idHash);
    reply.clearCookie(SESSION_COOKIE, { path: '/office/' });
    return { signedOut: true };
  });
}
