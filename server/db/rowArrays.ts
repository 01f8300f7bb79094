import type Database from 'better-sqlite3';

/**
 * A query's rows as arrays, read by column name: better-sqlite3 builds a row as an array in half
 * the time it builds it as an object, and for the pages of a download that is half the query.
 */
export interface RowArrays<R> {
  rows: unknown[][];
  /** The row's value of the column. */
  get<K extends keyof R & string>(row: unknown[], column: K): R[K];
  /** The position of the column in each row. */
  at(column: keyof R & string): number;
}

export function rowArrays<R>(statement: Database.Statement, ...params: unknown[]): RowArrays<R> {
  const positions = new Map(statement.columns().map((column, index) => [column.name, index]));
  const at = (column: string) => {
    const position = positions.get(column);
    if (position === undefined) throw new Error(`The query has no column ${column}`);
    return position;
  };
  const index: Record<string, number> = Object.fromEntries(positions);
  let rows: unknown[][];
  try {
    rows = statement.raw(true).all(...params) as unknown[][];
  } finally {
    // The statement is shared by SQL text; its other users read objects.
    statement.raw(false);
  }
  return {
    rows,
    get: <K extends keyof R & string>(row: unknown[], column: K) => row[index[column] ?? at(column)] as R[K],
    at,
  };
}

/** Rows gathered by the value at one position, each group in the order the rows came. */
export function groupRows(rows: readonly unknown[][], position: number): Map<unknown, unknown[][]> {
  const groups = new Map<unknown, unknown[][]>();
  for (const row of rows) {
    const key = row[position];
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return groups;
}

/** A query's rows as arrays gathered by one column's value (the records of a page, by their parent). */
export function groupedRows<R>(
  statement: Database.Statement,
  column: keyof R & string,
  ...params: unknown[]
): { get: RowArrays<R>['get']; groups: Map<unknown, unknown[][]> } {
  const rows = rowArrays<R>(statement, ...params);
  return { get: rows.get, groups: groupRows(rows.rows, rows.at(column)) };
}
