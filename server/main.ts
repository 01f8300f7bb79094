/*
 * Starts the server from the command line: flags give the demo sizes and web folder, environment
 * variables the rest. Numbers such as the port are checked before startServer runs, so a wrong one
 * ends the process with a message and exit code 1. Once the server is up, the start-up lines are
 * printed and signal handlers are set to close it.
 */
import { startServer } from './app';
import type { SessionPolicy } from './auth/sessions';
import { parseFlags } from './cli';
import { smtpSettingsFrom } from './leads/quoteMailer';
import { DEMO_OFFICE_EMAIL } from './office/officeUsers';
import { startupLines } from './startupBanner';

/** TOKEN_LIFETIME_MINUTES and OFFLINE_DAYS; either unset keeps its default. */
function sessionPolicyFromEnvironment(): Partial<SessionPolicy> {
  const policy: Partial<SessionPolicy> = {};
  const minutes = process.env.TOKEN_LIFETIME_MINUTES;
  if (minutes) {
    const value = Number(minutes);
    if (!Number.isSafeInteger(value) || value < 1)
      throw new Error(`TOKEN_LIFETIME_MINUTES must be a whole number of minutes from 1, not ${minutes}`);
    // Minutes become milliseconds: 15 gives 900000.
    policy.tokenLifetimeMs = value * 60 * 1000;
  }
  const days = process.env.OFFLINE_DAYS;
  if (days) policy.offlineDays = Number(days);
  return policy;
}

async function main(): Promise<void> {
  const { sizes, flags } = parseFlags(process.argv.slice(2));
  const port = Number(process.env.PORT ?? 8080);
  // Port 0 is allowed and lets the system pick a free port, which is why the printed address comes
  // from server.url.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${process.env.PORT}`);
  // This machine only, unless HOST says otherwise: the demo sign-in is printed for anyone to read.
  const host = process.env.HOST || '127.0.0.1';
  // The flag wins over STATIC_DIR, and an empty variable counts as unset.
  const webDir = flags['web-dir'] ?? (process.env.STATIC_DIR || undefined);
  const builders = process.env.PAGE_BUILDERS;
  const pageBuilders = builders ? Number(builders) : undefined;
  // Unset skips the check and stays undefined, while 0 is a valid choice; "2.5" and "two" are
  // refused.
  if (pageBuilders !== undefined && !(Number.isSafeInteger(pageBuilders) && pageBuilders >= 0 && pageBuilders <= 64))
    throw new Error(`PAGE_BUILDERS must be a number of threads from 0 to 64, not ${builders}`);
  const server = await startServer({
    sessionPolicy: sessionPolicyFromEnvironment(),
    // Set only from the environment: with none, the office's session endpoints are closed.
    officeSessionsKey: process.env.OFFICE_SESSIONS_KEY || undefined,
    port,
    host,
    database: process.env.DATABASE || undefined,
    demo: sizes,
    demoPassword: process.env.DEMO_PASSWORD || undefined,
    webDir,
    publicUrl: process.env.PUBLIC_URL || undefined,
    testFaults: process.env.TEST_FAULTS === '1',
    logger: process.env.LOG_REQUESTS === '1',
    pageBuilders,
    officeCookieSecret: process.env.OFFICE_COOKIE_SECRET || undefined,
    officeDir: process.env.OFFICE_DIR || undefined,
    smtp: smtpSettingsFrom(process.env),
  });
  const lines = startupLines({
    url: server.url,
    host,
    databaseFile: server.databaseFile,
    temporaryDatabase: !process.env.DATABASE,
    demo: server.demo,
    demoQr: server.demoQr,
    sizeFlags: Object.keys(sizes).map((name) => `--${name}`),
    demoCreated: server.demoCreated,
    publicUrl: process.env.PUBLIC_URL || undefined,
    servesWebApp: webDir !== undefined,
    faults: server.faults !== undefined,
    officeConsole: { url: `${server.url}/office/`, email: DEMO_OFFICE_EMAIL },
  });
  console.log(lines.join('\n'));
  // Exits only after close has settled, with 0 on success and 1 on failure.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, a second signal of the same kind meets Node's default handling and ends a process
  // whose close hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Start-up errors are shown as their message alone, without a stack trace.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
