/**
 * The lint rules that keep the layers apart: each case lints one probe module, as it would
 * stand in the tree, and expects the rule named (or no problem at all).
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { checkFeatureOrder } from './featureOrder';

const root = path.resolve(__dirname, '../..');
const eslint = path.join(root, 'node_modules/.bin/eslint');

/**
 * ESLint sets ruleId to null on messages that come from no rule, such as a parse error.
 */
interface Problem {
  ruleId: string | null;
  message: string;
}

/**
 * Runs ESLint as a separate process from the repository root, so the project's own configuration
 * applies. The exit status is left aside because ESLint also exits with a failure code when it
 * merely finds errors; the JSON output decides.
 */
function lint(args: string[], input?: string): Problem[] {
  const run = spawnSync(eslint, ['--format', 'json', ...args], { cwd: root, input, encoding: 'utf8' });
  // The JSON format prints an array even when there is nothing to report, so blank output means
  // the run itself failed, and stderr holds the reason.
  if (run.stdout.trim() === '') throw new Error(`eslint printed nothing: ${run.stderr}`);
  const results = JSON.parse(run.stdout) as { messages: Problem[] }[];
  // There is one result for each linted file: one for a probe, several for a folder.
  return results.flatMap((result) => result.messages);
}

/** A probe has no file on disk, which the cycle rule needs: the cycle case below lints real files. */
function lintProbe(file: string, code: string): Problem[] {
  // The file name places the probe in the tree: ESLint picks the configuration by it, and relative
  // imports start from it, so '../shell/AppRoot' in src/sync/probe.ts means src/shell/AppRoot.
  return lint(['--rule', 'import/no-cycle: off', '--stdin', '--stdin-filename', file], code);
}

const rules = (problems: Problem[]) => problems.map((problem) => problem.ruleId);

// Each probe is a single re-export, which names a module to import from and needs no further code
// that uses the name.
describe.each([
  [
    'sync reaching up into the shell',
    'src/sync/probe.ts',
    "export { AppRoot } from '../shell/AppRoot';",
    'import/no-restricted-paths',
  ],
  [
    'the store reaching up into the session',
    'src/store/probe.ts',
    "export { ShareData } from '../session/ShareData';",
    'import/no-restricted-paths',
  ],
  [
    'a helper reaching up into the platform',
    'src/lib/probe.ts',
    "export { getServices } from '../platform/services';",
    'import/no-restricted-paths',
  ],
  [
    'the application importing the back office',
    'src/sync/probe.ts',
    "export { startServer } from '../../server/app';",
    'import/no-restricted-paths',
  ],
  [
    'a feature taking a type from the shell, which imports every feature',
    'src/account/probe.ts',
    "export type { PathConfigMap } from '../shell/navigation/linking';",
    'import/no-restricted-paths',
  ],
  [
    'a feature importing a feature it does not declare',
    'src/accounts/probe.ts',
    "export { AddSalesOrder } from '../sales/AddSalesOrder';",
    'import/no-restricted-paths',
  ],
  [
    'the outbox importing the sales, which import the outbox: a ring',
    'src/outbox/probe.ts',
    "export { SalesOrderListing } from '../sales/SalesOrderListing';",
    'import/no-restricted-paths',
  ],
  [
    'a type-only import between features',
    'src/catalogue/probe.ts',
    "export type { LeadFormState } from '../leads/leadForm';",
    'import/no-restricted-paths',
  ],
  [
    'the shared order pieces reaching up into a feature',
    'src/orders/probe.ts',
    "export { orderSummaryRows } from '../sales/pricing';",
    'import/no-restricted-paths',
  ],
  [
    'the route types reaching up into a feature',
    'src/navigation/probe.ts',
    "export type { MapMarker } from '../leads/leadListing';",
    'import/no-restricted-paths',
  ],
  [
    'a feature importing the app root',
    'src/account/probe.ts',
    "export type { AppRootProps } from '../shell/AppRoot';",
    'import/no-restricted-paths',
  ],
  [
    'a screen calling the system alert itself',
    'src/account/probe.ts',
    "export { Alert } from 'react-native';",
    'no-restricted-imports',
  ],
])('%s', (_name, file, code, rule) => {
  test(`is refused by ${rule}`, () => {
    // Other rules may report on the probe too; the named one just has to be among them.
    expect(rules(lintProbe(file, code))).toContain(rule);
  });
});

// Stricter than the refusals above: a single message from any rule, even a warning, fails the
// case.
test.each([
  ['sync using the session', 'src/sync/probe.ts', "export { ShareData } from '../session/ShareData';"],
  [
    'a feature using the route types',
    'src/account/probe.ts',
    "export type { DrawerStackScreenProps } from '../navigation/routes';",
  ],
  ['a feature using the shared order pieces', 'src/leads/probe.ts', "export { Cart } from '../orders/Cart';"],
  [
    'the sales using the outbox, as they declare',
    'src/sales/probe.ts',
    "export { unsentSummary } from '../outbox/outboxRules';",
  ],
  ['the shell using a feature', 'src/shell/probe.ts', "export { LoginScreen } from '../account/Login';"],
])('%s is allowed', (_name, file, code) => {
  expect(lintProbe(file, code)).toEqual([]);
});

test('an import cycle is refused', () => {
  const problems = lint(['--no-ignore', 'scripts/lint/fixtures/cycle']);
  // Filtered first, so that reports of other rules on the fixtures do not count towards the two.
  expect(rules(problems).filter((rule) => rule === 'import/no-cycle')).toHaveLength(2);
});

describe('the declared order of the features', () => {
  test('runs one way: the order lint uses is accepted', () => {
    // The result follows the order of the keys, not of the dependencies.
    expect(checkFeatureOrder({ outbox: [], sales: ['outbox'], accounts: [] })).toEqual(['outbox', 'sales', 'accounts']);
  });

  // The ring is spelled from the first declared feature until a name repeats. For the three:
  // accounts leads to sales, sales to outbox, and outbox to accounts, which is already on the
  // path, so the check throws there with all four names.
  test.each<[string, Record<string, string[]>, string]>([
    ['two features using each other', { outbox: ['sales'], sales: ['outbox'] }, 'outbox -> sales -> outbox'],
    [
      'a ring through three',
      { accounts: ['sales'], sales: ['outbox'], outbox: ['accounts'] },
      'accounts -> sales -> outbox -> accounts',
    ],
    ['a feature using itself', { sales: ['sales'] }, 'sales -> sales'],
  ])('refuses %s', (_name, uses, ring) => {
    // The call is wrapped so that expect can catch the throw; a string given to toThrow has to
    // occur within the message.
    expect(() => checkFeatureOrder(uses)).toThrow(`the feature order has a ring: ${ring}`);
  });

  test('refuses a feature that is no folder of the list', () => {
    // The name is checked before the walk enters it; otherwise looking up the uses of billing
    // would give undefined, and the loop over it would fail with a TypeError that names no
    // feature.
    expect(() => checkFeatureOrder({ sales: ['billing'] })).toThrow('sales uses billing, which is no feature folder');
  });
});
