/**
 * Finds the controls of the application's source that a screen reader could not name: a touchable
 * without an accessibility role and label, a text field, switch or dialog without a label. Attributes
 * are read as written; a spread does not count, so that a control's name stays visible where it
 * is drawn.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROLE = ['accessibilityRole', 'role'];
const LABEL = ['accessibilityLabel', 'aria-label', 'accessibilityLabelledBy', 'aria-labelledby'];

/** React Native's own controls, by the name they are exported under, and what each needs. */
const NATIVE_CONTROLS: Record<string, { role: boolean }> = {
  Pressable: { role: true },
  TouchableOpacity: { role: true },
  TouchableHighlight: { role: true },
  TouchableWithoutFeedback: { role: true },
  TextInput: { role: false },
  Switch: { role: false },
  // A dialog, announced by its label.
  Modal: { role: false },
};

/** The shared inputs of src/components that take their name from their callers, and the attributes that give it. */
const LABELLED_INPUTS: Record<string, string[]> = {
  TextInput: ['title', ...LABEL],
  AuthInput: ['placeholder', ...LABEL],
  SearchInput: ['placeholder', ...LABEL],
};

export interface ControlProblem {
  file: string;
  line: number;
  control: string;
  missing: ('role' | 'label')[];
}

/** The names a module gives to React Native's controls and to the shared inputs it imports. */
function importedControls(source: ts.SourceFile): Map<string, { native: string } | { shared: string }> {
  const found = new Map<string, { native: string } | { shared: string }>();
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const from = statement.moduleSpecifier.text;
    const bindings = statement.importClause?.namedBindings;
    if (!bindings || !ts.isNamedImports(bindings)) continue;
    const native = from === 'react-native';
    const shared = /(^|\/)components(\/[A-Za-z]+)?$/.test(from);
    if (!native && !shared) continue;
    for (const element of bindings.elements) {
      const exported = (element.propertyName ?? element.name).text;
      if (native && exported in NATIVE_CONTROLS) found.set(element.name.text, { native: exported });
      if (shared && exported in LABELLED_INPUTS) found.set(element.name.text, { shared: exported });
    }
  }
  return found;
}

export function findUnnamedControls(file: string, text: string): ControlProblem[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const controls = importedControls(source);
  const problems: ControlProblem[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) && ts.isIdentifier(node.tagName)) {
      const control = controls.get(node.tagName.text);
      if (control) {
        const written = new Set(
          node.attributes.properties.flatMap((attribute) =>
            ts.isJsxAttribute(attribute) ? [attribute.name.getText(source)] : [],
          ),
        );
        const has = (names: string[]) => names.some((name) => written.has(name));
        const missing: ControlProblem['missing'] = [];
        if ('native' in control) {
          if (NATIVE_CONTROLS[control.native].role && !has(ROLE)) missing.push('role');
          if (!has(LABEL)) missing.push('label');
        } else if (!has(LABELLED_INPUTS[control.shared])) {
          missing.push('label');
        }
        if (missing.length > 0) {
          const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
          problems.push({ file, line: line + 1, control: node.tagName.text, missing });
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return problems;
}

/** Every .tsx module of `folder` but the tests and the test stand-ins. */
export function applicationModules(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true, recursive: true }).flatMap((entry) => {
    if (!entry.isFile() || !entry.name.endsWith('.tsx')) return [];
    if (/\.test\.tsx$|^jest[A-Z]/.test(entry.name)) return [];
    return [path.join(entry.parentPath, entry.name)];
  });
}
