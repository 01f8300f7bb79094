/*
 * Tests the finder of unnamed controls first on short code strings with known answers, then on the
 * application's real modules. The strings are parsed and not run, so names such as text or props
 * in them need no definition.
 */
import fs from 'node:fs';
import path from 'node:path';

import { applicationModules, findUnnamedControls } from './accessibleControls';

const root = path.resolve(__dirname, '../..');

/**
 * The alias checks that a control is recognised by its exported name, while the element is written
 * under the local one.
 */
const NATIVE = "import { Modal, Pressable, Switch, TextInput as NativeTextInput, View } from 'react-native';\n";
const SHARED = "import { TextInput, SearchInput } from '../components';\n";

// The expected value holds one inner list for each control reported: [['role', 'label']] is a
// single control lacking both, [] is no report. Role comes before label, as the finder pushes
// them, and toEqual compares the order.
describe.each([
  [
    'a touchable with its role and label',
    NATIVE + '<Pressable accessibilityRole="button" accessibilityLabel="Save" />',
    [],
  ],
  ['a touchable with the web names of both', NATIVE + '<Pressable role="button" aria-label="Save" />', []],
  [
    'a touchable without a label',
    NATIVE + '<Pressable accessibilityRole="button"><Text>Save</Text></Pressable>',
    [['label']],
  ],
  ['a touchable without a role', NATIVE + '<Pressable accessibilityLabel="Close" />', [['role']]],
  ['a touchable named only by a spread', NATIVE + '<Pressable {...props} />', [['role', 'label']]],
  ['a renamed text field without a label', NATIVE + '<NativeTextInput value={text} />', [['label']]],
  ['a switch with its label', NATIVE + '<Switch accessibilityLabel="Convert" value />', []],
  ['a dialog without a label', NATIVE + '<Modal visible transparent />', [['label']]],
  ['a shared field named by its title', SHARED + '<TextInput title="Email" />', []],
  ['a shared search field without a placeholder', SHARED + '<SearchInput value={text} />', [['label']]],
  ['a view, which needs neither', NATIVE + '<View />', []],
  [
    'a control of another library under the same name',
    "import { Pressable } from 'somewhere-else';\n<Pressable />",
    [],
  ],
])('%s', (_name, code, expected) => {
  test('is reported as expected', () => {
    expect(findUnnamedControls('probe.tsx', code).map((problem) => problem.missing)).toEqual(expected);
  });
});

test('every control of the application can be named by a screen reader', () => {
  const problems = applicationModules(path.join(root, 'src')).flatMap((file) =>
    findUnnamedControls(path.relative(root, file), fs.readFileSync(file, 'utf8')),
  );
  // Compared as text so that a failure lists where to look, for example "src/a.tsx:12 Pressable
  // lacks role and label".
  expect(
    problems.map(
      (problem) => `${problem.file}:${problem.line} ${problem.control} lacks ${problem.missing.join(' and ')}`,
    ),
  ).toEqual([]);
});
