/**
 * The lint rules that keep the layers apart: each case lints one probe module, as it would
 * stand in the tree, and expects the rule named (or no problem at all).
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const eslint = path.join(root, 'node_modules/.bin/eslint');

interface Problem {
  ruleId: string | null;
  message: string;
}

function lint(args: string[], input?: string): Problem[] {
  const run = spawnSync(eslint, ['--format', 'json', ...args], { cwd: root, input, encoding: 'utf8' });
  if (run.stdout.trim() === '') throw new Error(`eslint printed nothing: ${run.stderr}`);
  const results = JSON.parse(run.stdout) as { messages: Problem[] }[];
  return results.flatMap((result) => result.messages);
}

/** A probe has no file on disk, which the cycle rule needs: the cycle case below lints real files. */
function lintProbe(file: string, code: string): Problem[] {
  return lint(['--rule', 'import/no-cycle: off', '--stdin', '--stdin-filename', file], code);
}

const rules = (problems: Problem[]) => problems.map((problem) => problem.ruleId);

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
    'a feature taking a value from the shell',
    'src/account/probe.ts',
    "export { ROUTES } from '../shell/navigation/routes';",
    '@typescript-eslint/no-restricted-imports',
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
    expect(rules(lintProbe(file, code))).toContain(rule);
  });
});

test.each([
  ['sync using the session', 'src/sync/probe.ts', "export { ShareData } from '../session/ShareData';"],
  [
    'a feature using the route types',
    'src/account/probe.ts',
    "export type { LoginCallback } from '../shell/navigation/routes';",
  ],
  ['the shell using a feature', 'src/shell/probe.ts', "export { LoginScreen } from '../account/Login';"],
])('%s is allowed', (_name, file, code) => {
  expect(lintProbe(file, code)).toEqual([]);
});

test('an import cycle is refused', () => {
  const problems = lint(['--no-ignore', 'scripts/lint/fixtures/cycle']);
  expect(rules(problems).filter((rule) => rule === 'import/no-cycle')).toHaveLength(2);
});
