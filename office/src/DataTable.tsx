/*
 * Draws the markup shared by the list pages: a header row and body rows from a table instance the
 * caller has set up. What a header or cell looks like comes from the caller's column definitions,
 * by way of FlexRender. It keeps no state and does no fetching.
 */
import type { ReactTable, RowData, TableFeatures } from '@tanstack/react-table';

/** The plain markup of a table: its head and its rows, each cell drawn by its column. */
export function DataTable<TFeatures extends TableFeatures, TData extends RowData>({
  table,
  testId,
  rowTestId,
}: {
  table: ReactTable<TFeatures, TData>;
  testId: string;
  /**
   * Gets the caller's own record, not the table's row wrapper, so a test id can use the record's
   * id.
   */
  rowTestId: (row: TData) => string;
}) {
  return (
    <table className="grid" data-testid={testId}>
      <thead>
        {table.getHeaderGroups().map((group) => (
          <tr key={group.id}>
            {group.headers.map((header) => (
              <th key={header.id}>
                <table.FlexRender header={header} />
              </th>
            ))}
          </tr>
        ))}
      </thead>
      <tbody>
        {table.getRowModel().rows.map((row) => (
          <tr key={row.id} data-testid={rowTestId(row.original)}>
            {row.getAllCells().map((cell) => (
              <td key={cell.id}>
                <table.FlexRender cell={cell} />
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
