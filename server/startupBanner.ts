import { isLoopback } from './http/faults';

export interface StartupFacts {
  url: string;
  host: string;
  databaseFile: string;
  temporaryDatabase: boolean;
  demo: { email: string; viewerEmail: string; password: string };
  demoQr: unknown;
  /** The size flags given at this start. */
  sizeFlags: string[];
  /** False when the database already held data, so the size flags changed nothing. */
  demoCreated: boolean;
  publicUrl?: string;
  servesWebApp: boolean;
  faults: boolean;
  /** The office console's address and its demo sign-in (the demo password). */
  officeConsole?: { url: string; email: string };
}

/**
 * What the back office prints at start: one address that works, the database, the demo sign-in. Browsers
 * give the web app its storage only in a secure context (https, or this machine's loopback), so an
 * address of this machine on the network is never offered for it.
 */
export function startupLines(facts: StartupFacts): string[] {
  const secure = facts.publicUrl?.startsWith('https://') === true;
  const open = secure ? ` (open ${facts.publicUrl} in a browser)` : ' (open this address in a browser)';
  const lines = [
    `Back office listening on ${facts.url}${facts.servesWebApp ? open : ''}`,
    `Database: ${facts.databaseFile}${facts.temporaryDatabase ? ' (temporary)' : ''}`,
    `Demo sign-in: ${facts.demo.email} / ${facts.demo.password}   (restricted: ${facts.demo.viewerEmail}, same password)`,
    `Demo QR payload (one use, expires in an hour): ${JSON.stringify(facts.demoQr)}`,
  ];
  if (facts.officeConsole)
    lines.push(
      `Office console: ${facts.officeConsole.url}   (sign in: ${facts.officeConsole.email} / ${facts.demo.password})`,
    );
  if (!facts.demoCreated && facts.sizeFlags.length > 0) {
    lines.push(
      `The database already holds data, so ${facts.sizeFlags.join(', ')} changed nothing: ` +
        `to start afresh with these sizes, delete ${facts.databaseFile} or set DATABASE to a new file`,
    );
  }
  if (!isLoopback(facts.host)) {
    lines.push(
      `Listening on ${facts.host}: phones reach it at this machine's address` +
        (facts.publicUrl ? '' : ' (set PUBLIC_URL to that address so that the links in answers start with it)') +
        (secure || !facts.servesWebApp
          ? ''
          : '; browsers on other machines open the web app only over https (a reverse proxy, see README)'),
    );
  }
  if (facts.faults) lines.push('Fault switch enabled at /__test/faults');
  return lines;
}
