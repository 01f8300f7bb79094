/** Rows gathered by the value of one column, each group in the order the rows came. */
export function groupBy<T, K extends keyof T>(rows: readonly T[], column: K): Map<T[K], T[]> {
  const groups = new Map<T[K], T[]>();
  for (const row of rows) {
    const group = groups.get(row[column]);
    if (group) group.push(row);
    else groups.set(row[column], [row]);
  }
  return groups;
}
