/*
 * Checks the text `startupLines` prints for different ways of starting the server. Each case lays
 * a few changed facts over the shared `FACTS` and inspects the resulting lines, either whole or
 * joined into one text. No server is started and no database opened, as the function only turns
 * facts into strings.
 */
import { startupLines, type StartupFacts } from './startupBanner';

/**
 * The base case is a loopback start with fresh demo data and the web app, without a public address
 * or an office console. Cases are merged over it one level deep, so a case that changes `demo` has
 * to give the whole object.
 */
const FACTS: StartupFacts = {
  url: 'http://127.0.0.1:8080',
  host: '127.0.0.1',
  databaseFile: '/srv/fieldrep/.data/backoffice.db',
  temporaryDatabase: false,
  demo: { email: 'rep@example.com', viewerEmail: 'viewer@example.com', password: 'pw-1' },
  demoQr: { url: 'http://127.0.0.1:8080', email: 'rep@example.com', code: 'c' },
  sizeFlags: [],
  demoCreated: true,
  servesWebApp: true,
  faults: false,
};

/**
 * An address ends at white space or a double quote, so one inside JSON text is cut off correctly.
 * The bare word "https" in the network note does not count, since "://" must follow.
 */
const addresses = (lines: string[]) => lines.join('\n').match(/https?:\/\/[^\s"]+/g) ?? [];

describe('the lines printed at start', () => {
  // Each row gives a title, the changed facts, the exact first line and a pattern for the network
  // note, with null where no such note may appear.
  test.each<[string, Partial<StartupFacts>, string, RegExp | null]>([
    [
      'loopback: the one address, nothing about the network',
      {},
      'Back office listening on http://127.0.0.1:8080 (open this address in a browser)',
      null,
    ],
    [
      'every interface: still one address, and how browsers elsewhere reach it',
      { host: '0.0.0.0', url: 'http://localhost:8080' },
      'Back office listening on http://localhost:8080 (open this address in a browser)',
      /only over https \(a reverse proxy, see README\)/,
    ],
    [
      'behind an https proxy: the proxy is the address to open',
      { host: '0.0.0.0', url: 'http://localhost:8080', publicUrl: 'https://office.example.com' },
      'Back office listening on http://localhost:8080 (open https://office.example.com in a browser)',
      /Listening on 0\.0\.0\.0: phones reach it/,
    ],
    [
      'without the web app: the listening address',
      { servesWebApp: false },
      'Back office listening on http://127.0.0.1:8080',
      null,
    ],
  ])('%s', (_name, facts, first, note) => {
    const lines = startupLines({ ...FACTS, ...facts });
    expect(lines[0]).toBe(first);
    // The QR payload's address aside, no other address is offered.
    expect(addresses(lines.filter((line) => !line.startsWith('Demo QR')))).toEqual(addresses([first]));
    expect(lines.join('\n')).not.toMatch(/also reachable/);
    // The patterns are case-sensitive: "Listening on" with a capital occurs only in the network
    // note, so the first line's "listening on" does not trip the negative check.
    if (note) expect(lines.join('\n')).toMatch(note);
    else expect(lines.join('\n')).not.toMatch(/Listening on/);
  });

  test('the demo sign-in is the one of this start', () => {
    // On an array `toContain` looks for an equal element, so the entire line has to match,
    // including its three spaces.
    expect(startupLines(FACTS)).toContain(
      'Demo sign-in: rep@example.com / pw-1   (restricted: viewer@example.com, same password)',
    );
  });

  test("the office console's address and demo sign-in are printed beside the app's", () => {
    const lines = startupLines({
      ...FACTS,
      officeConsole: { url: 'http://127.0.0.1:8080/office/', email: 'office@example.com' },
    });
    expect(lines).toContain('Office console: http://127.0.0.1:8080/office/   (sign in: office@example.com / pw-1)');
    expect(lines.indexOf(lines.find((line) => line.startsWith('Office console'))!)).toBeGreaterThan(
      lines.indexOf(lines.find((line) => line.startsWith('Demo sign-in'))!),
    );
  });

  // The hint is due only when both hold: size flags were given and the database already had data.
  // The last two rows each take away one of these conditions.
  test.each<[string, Partial<StartupFacts>, boolean]>([
    [
      'size flags on an existing database are said to change nothing',
      { sizeFlags: ['--products'], demoCreated: false },
      true,
    ],
    ['size flags that made the demo data say nothing more', { sizeFlags: ['--products'], demoCreated: true }, false],
    ['no size flags, existing database: nothing more', { demoCreated: false }, false],
  ])('%s', (_name, facts, told) => {
    const text = startupLines({ ...FACTS, ...facts }).join('\n');
    expect(text.includes('--products changed nothing')).toBe(told);
    // The advice must name the actual database file, so the pattern spells out the path from
    // `FACTS`.
    if (told) expect(text).toMatch(/delete \/srv\/fieldrep\/\.data\/backoffice\.db or set DATABASE to a new file/);
  });
});
