import Fastify, { type FastifyInstance } from 'fastify';
import './types';
import { findRepByEmail } from './auth/reps';
import { PasswordAttempts } from './auth/passwordAttempts';
import { RateLimit } from './auth/throttle';
import { issueQrCode, QR_CODE_LIFETIME_MS, tokenGuard } from './auth/tokens';
import { checkSessionPolicy, DEFAULT_SESSION_POLICY, type SessionPolicy } from './auth/sessions';
import { officeSessionRoutes } from './auth/officeSessionRoutes';
import { systemClock, type Clock } from './clock';
import type { RouteContext } from './context';
import { isEmpty, openDatabase, type Db } from './db/open';
import { DEMO_REP_EMAIL, DEMO_VIEWER_EMAIL, generateDemoData } from './demo/generate';
import { demoPasswordOf, keepDemoPassword, setDemoPasswords } from './demo/demoPassword';
import { DEFAULT_DEMO_SIZES, type DemoSizes } from './demo/sizes';
import { BODY_LIMITS, DEFAULT_UPLOAD_LIMIT } from './http/bodyLimits';
import { installCompression } from './http/compression';
import { FaultSwitch, installFaults, isLoopback } from './http/faults';
import { installBodyParsers, installErrorHandling, installResourcePolicy } from './http/setup';
import { installWebApp } from './http/webApp';
import { notFound } from './http/errors';
import { createPageBuilders } from './http/pageBuilders';
import { DEFAULT_PAGE_SIZES, type PageSizes } from './http/pageSizes';
import { PageReadAhead } from './http/readAhead';
import { pageFactsOf } from './routes/pagedDownloads';
import { normalisePublicUrl, listeningUrl, publicAddressOf, publicOrigin } from './http/origin';
import type { SmtpSettings } from './leads/quoteMailer';
import { installOffice } from './office/plugin';
import { createPdfRenderer } from './pdf/renderer';
import { accountRoutes } from './routes/account';
import { photoRoutes } from './routes/photos';
import { authRoutes } from './routes/auth';
import { catalogueRoutes } from './routes/catalogue';
import { leadRoutes } from './routes/leads';
import { placeRoutes } from './routes/places';
import { quoteOutboxRoutes } from './routes/quoteOutbox';
import { referenceRoutes } from './routes/reference';
import { salesRoutes } from './routes/sales';

export type { DemoSizes } from './demo/sizes';
export type { FaultRule, FaultKind } from './http/faults';
export { FaultSwitch } from './http/faults';
export type { PageSizes } from './http/pageSizes';

export interface ServerOptions {
  /** Database file; a temporary one (removed on close) when unset. */
  database?: string;
  /** Port to listen on; 0 picks a free one. Default 8080. */
  port?: number;
  /** Interface to listen on. Default 127.0.0.1. */
  host?: string;
  /** Sizes of the demo data written into an empty database; false writes only the representatives. */
  demo?: Partial<DemoSizes> | false;
  /**
   * Password of the demo representatives, set at every start and kept with the database; when unset,
   * the one kept with the database, else a random one.
   */
  demoPassword?: string;
  /** Folder of the exported web build served at "/". */
  webDir?: string;
  /** Address the links the server hands out start with (next pages, pictures, PDFs, QR payloads); the listening address when unset. */
  publicUrl?: string;
  /** Records per page, for every paged download or per download. */
  pageSize?: number | Partial<PageSizes>;
  /** Largest body of an upload of customers, orders, payments or leads, in bytes. Default 8 MiB; other routes take less. */
  bodyLimit?: number;
  /** Enables the fault switch; refused unless `host` is a loopback address. */
  testFaults?: boolean;
  /** Lifetime of QR sign-in codes in milliseconds. Default one hour. */
  qrCodeLifetimeMs?: number;
  logger?: boolean;
  /** Time for the throttles and the stamps of forgotten-password requests; tests pass their own. Default the system clock. */
  clock?: Clock;
  /** Threads that build the pages of the downloads (see http/pageBuilders.ts); 0 builds them on the request thread. Default 2. */
  pageBuilders?: number;
  /** Key the office console's session cookie is signed with; one kept with the database when unset. */
  officeCookieSecret?: string;
  /** Folder of the built office console served at "/office/"; dist-office/ when unset. */
  officeDir?: string;
  /** The SMTP server quote e-mails are sent through; without it they stay queued in the outbox. */
  smtp?: SmtpSettings;
  /** How long a bearer token is accepted, and how many days a phone may work offline; see auth/sessions.ts. */
  sessionPolicy?: Partial<SessionPolicy>;
  /** The key the office's session endpoints ask for in "X-Office-Key"; those endpoints answer 404 when unset. */
  officeSessionsKey?: string;
}

export interface QrPayload {
  url: string;
  email: string;
  code: string;
}

export interface BackOffice {
  app: FastifyInstance;
  db: Db;
  databaseFile: string;
  demo: { email: string; viewerEmail: string; password: string };
  /** True when this start wrote the demo data into an empty database (the size options were used). */
  demoCreated: boolean;
  /** Present only when started with `testFaults` on loopback. */
  faults?: FaultSwitch;
  /** A fresh one-time QR sign-in code for a representative (the demo representative by default). */
  issueQrCode(email?: string, lifetimeMs?: number): { email: string; code: string; expiresAt: number };
  close(): Promise<void>;
}

export interface RunningServer extends BackOffice {
  /** Address the server listens on, without a trailing "/", e.g. http://127.0.0.1:54321. */
  url: string;
  port: number;
  /** The QR payload for the demo representative, valid for `qrCodeLifetimeMs`. */
  demoQr: QrPayload;
}

/** Per client address: enough for a representative who mistyped a few times, too few to fill the table. */
const FORGOTTEN_PASSWORD_REQUESTS = { limit: 10, windowMs: 15 * 60 * 1000 };

function pageSizesFrom(option: ServerOptions['pageSize']): PageSizes {
  if (option === undefined) return DEFAULT_PAGE_SIZES;
  if (typeof option === 'number') {
    if (!Number.isInteger(option) || option < 1) throw new Error('pageSize must be a whole number from 1');
    return Object.fromEntries(Object.keys(DEFAULT_PAGE_SIZES).map((key) => [key, option])) as unknown as PageSizes;
  }
  return { ...DEFAULT_PAGE_SIZES, ...option };
}

/** Builds the back office on its database (filling an empty one with demo data) without listening. */
export async function createServer(options: ServerOptions = {}): Promise<BackOffice> {
  const host = options.host ?? '127.0.0.1';
  if (options.testFaults && !isLoopback(host))
    throw new Error('The fault switch is available only on a loopback address');
  const publicUrl = options.publicUrl ? normalisePublicUrl(options.publicUrl) : undefined;
  const opened = openDatabase(options.database);
  const { db } = opened;
  let password: string;
  const demoCreated = isEmpty(db);
  const pdf = createPdfRenderer();
  try {
    password = demoPasswordOf(db, options.demoPassword);
    if (demoCreated) {
      const sizes =
        options.demo === false
          ? { products: 0, customers: 0, orders: 0, leads: 0 }
          : { ...DEFAULT_DEMO_SIZES, ...options.demo };
      await generateDemoData(db, sizes, password);
    } else {
      await setDemoPasswords(db, password);
    }
    keepDemoPassword(db, password);
  } catch (error) {
    opened.close();
    throw error;
  }

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMITS.default,
    routerOptions: { ignoreDuplicateSlashes: true },
    forceCloseConnections: true,
  });
  app.decorate('publicAddress', publicAddressOf(app, publicUrl, host));
  app.decorateRequest('rep', null as never);
  app.decorateRequest('tokenDigest', '');

  const faults = options.testFaults ? new FaultSwitch() : undefined;
  const clock = options.clock ?? systemClock;
  const builderCount = options.pageBuilders ?? 2;
  if (!Number.isSafeInteger(builderCount) || builderCount < 0)
    throw new Error(`pageBuilders must be a whole number of threads, not ${String(options.pageBuilders)}`);
  const ctx: RouteContext = {
    db,
    pageSizes: pageSizesFrom(options.pageSize),
    readAhead: new PageReadAhead(db, {
      builders: builderCount > 0 ? createPageBuilders(opened.file, builderCount) : undefined,
      factsOf: pageFactsOf(db),
    }),
    pdf,
    requireToken: tokenGuard(db, clock),
    sessionPolicy: checkSessionPolicy({ ...DEFAULT_SESSION_POLICY, ...options.sessionPolicy }),
    uploadBodyLimit: options.bodyLimit ?? DEFAULT_UPLOAD_LIMIT,
    qrCodeLifetimeMs: options.qrCodeLifetimeMs ?? QR_CODE_LIFETIME_MS,
    clock,
    passwordAttempts: new PasswordAttempts(clock),
    forgottenPasswordRequests: new RateLimit(
      clock,
      FORGOTTEN_PASSWORD_REQUESTS.limit,
      FORGOTTEN_PASSWORD_REQUESTS.windowMs,
    ),
  };

  installErrorHandling(app);
  app.addHook('onClose', async () => ctx.readAhead.stop());
  installResourcePolicy(app);
  await installCompression(app);
  await installBodyParsers(app);
  if (faults) {
    installFaults(app, faults);
    // Browser tests sign in by QR payload: a fresh one-time code, the same payload as the one printed at start.
    app.post('/__test/qr', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const email = typeof body.email === 'string' && body.email.trim() ? body.email.trim() : DEMO_REP_EMAIL;
      const rep = findRepByEmail(db, email);
      if (!rep) throw notFound(`No representative ${email}`);
      const { code } = issueQrCode(db, rep.id, ctx.qrCodeLifetimeMs);
      return { url: publicOrigin(request), email: rep.email, code };
    });
  }
  authRoutes(app, ctx);
  officeSessionRoutes(app, ctx, options.officeSessionsKey);
  accountRoutes(app, ctx);
  catalogueRoutes(app, ctx);
  referenceRoutes(app, ctx);
  salesRoutes(app, ctx);
  leadRoutes(app, ctx);
  photoRoutes(app, ctx);
  quoteOutboxRoutes(app, ctx);
  placeRoutes(app);
  await installOffice(app, ctx, {
    cookieSecret: options.officeCookieSecret,
    consoleDir: options.officeDir,
    demoPassword: password,
    smtp: options.smtp,
  });
  await installWebApp(app, options.webDir);

  let closed = false;
  return {
    app,
    db,
    databaseFile: opened.file,
    demo: { email: DEMO_REP_EMAIL, viewerEmail: DEMO_VIEWER_EMAIL, password },
    demoCreated,
    faults,
    issueQrCode(email = DEMO_REP_EMAIL, lifetimeMs = ctx.qrCodeLifetimeMs) {
      const rep = findRepByEmail(db, email);
      if (!rep) throw new Error(`No representative ${email}`);
      return { email: rep.email, ...issueQrCode(db, rep.id, lifetimeMs) };
    },
    async close() {
      if (closed) return;
      closed = true;
      ctx.readAhead.stop();
      await app.close();
      await pdf.close();
      opened.close();
    },
  };
}

/** Builds the back office and listens; `port: 0` picks a free port. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const office = await createServer({ ...options, host });
  try {
    await office.app.listen({ port: options.port ?? 8080, host });
  } catch (error) {
    await office.close();
    throw error;
  }
  const address = office.app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
  const qr = office.issueQrCode();
  return {
    ...office,
    url: listeningUrl(host, port),
    port,
    demoQr: { url: office.app.publicAddress(), email: qr.email, code: qr.code },
  };
}
