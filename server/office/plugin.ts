import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { cookieSecretOf } from './cookieSecret';
import { DEFAULT_CONSOLE_DIR, installConsoleFiles } from './consoleFiles';
import { ChangeFeed, watchUploads } from './events';
import { installOfficeAuth, OFFICE_API } from './officeAuth';
import { ensureDemoOfficeUser } from './officeUsers';
import { orderRoutes } from './orderRoutes';
import { leadRoutes } from './leadRoutes';
import { catalogueRoutes } from './catalogueRoutes';
import { customerRoutes } from './customerRoutes';
import { watchRepActivity } from './repActivity';
import { repRoutes } from './repRoutes';
import { paymentRoutes } from './paymentRoutes';
import { QuoteMailer, type SmtpSettings } from '../leads/quoteMailer';

export interface OfficeOptions {
  /** Key the session cookie is signed with; one kept with the database when unset. */
  cookieSecret?: string;
  /** Folder of the built console; dist-office/ when unset. */
  consoleDir?: string;
  /** The demo password, given to the demo office user at every start. */
  demoPassword: string;
  /** Where quote e-mails are sent through; without it they stay queued. */
  smtp?: SmtpSettings;
}

export interface OfficeRoute {
  method: string;
  url: string;
}

const apiRoutes = new WeakMap<FastifyInstance, OfficeRoute[]>();

/** Every route of the console's API, as registered (HEAD routes left out). */
export function officeApiRoutes(app: FastifyInstance): readonly OfficeRoute[] {
  return apiRoutes.get(app) ?? [];
}

/**
 * The office console: its API under /office/api/ and its files under /office/, in a plugin scope of
 * their own, so that its cookie, session and CSRF handling touch nothing of the representatives' API.
 */
export async function installOffice(app: FastifyInstance, ctx: RouteContext, options: OfficeOptions): Promise<void> {
  await ensureDemoOfficeUser(ctx.db, options.demoPassword);
  const cookieSecret = cookieSecretOf(ctx.db, options.cookieSecret);
  const routes: OfficeRoute[] = [];
  apiRoutes.set(app, routes);
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(OFFICE_API)) return;
    for (const method of [route.method].flat()) if (method !== 'HEAD') routes.push({ method, url: route.url });
  });
  const feed = new ChangeFeed();
  const mailer = new QuoteMailer(ctx.db, options.smtp);
  watchUploads(app, feed, mailer);
  watchRepActivity(app, ctx.db);
  app.addHook('onClose', async () => mailer.stop());
  // E-mails queued while the server was stopped, or before SMTP was set, go now.
  void mailer.wake();
  await app.register(async (office) => {
    await installOfficeAuth(office, ctx, { cookieSecret });
    orderRoutes(office, ctx, feed);
    leadRoutes(office, ctx, mailer);
    catalogueRoutes(office, ctx, feed);
    customerRoutes(office, ctx, feed);
    repRoutes(office, ctx);
    paymentRoutes(office, ctx);
  });
  await app.register(async (files) => installConsoleFiles(files, options.consoleDir ?? DEFAULT_CONSOLE_DIR));
}
