import type { onRequestAsyncHookHandler } from 'fastify';
import type { PasswordAttempts } from './auth/passwordAttempts';
import type { SessionPolicy } from './auth/sessions';
import type { RateLimit } from './auth/throttle';
import type { Clock } from './clock';
import type { Db } from './db/open';
import type { PageSizes } from './http/pageSizes';
import type { PageReadAhead } from './http/readAhead';
import type { PdfRenderer } from './pdf/renderer';

/** What every route module is given. */
export interface RouteContext {
  db: Db;
  pageSizes: PageSizes;
  /** The pages of the bulk downloads, built ahead of their requests. */
  readAhead: PageReadAhead;
  pdf: PdfRenderer;
  /** onRequest hook that refuses requests without a valid bearer token, before their body is read, and sets `request.rep`. */
  requireToken: onRequestAsyncHookHandler;
  /** Largest body of an upload of offline work. */
  uploadBodyLimit: number;
  qrCodeLifetimeMs: number;
  /** Bearer token lifetime and the days a phone may work offline. */
  sessionPolicy: SessionPolicy;
  clock: Clock;
  passwordAttempts: PasswordAttempts;
  /** Forgotten-password requests per client address. */
  forgottenPasswordRequests: RateLimit;
}
