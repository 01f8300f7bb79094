/**
 * Props for a scrolling area without controls of its own (a table, a list of plain rows): it takes the
 * keyboard's focus, so that the arrow keys scroll it on the web build, and is announced by `label`.
 */
export function keyboardScrollable(label: string) {
  return { focusable: true, role: 'region', accessibilityLabel: label } as const;
}
