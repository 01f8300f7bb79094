/*
 * Lists customers with a search box, a page at a time. The search text is part of the query key,
 * so each text has its own run of pages, and the pages loaded so far are joined into one array for
 * the table. The server does the searching and supplies the cursor for the next page; the table
 * only draws the rows in the order received.
 */
import { useMemo, useState } from 'react';
import { useInfiniteQuery } from '@tanstack/react-query';
import { createColumnHelper, tableFeatures, useTable } from '@tanstack/react-table';
import { getJson, type CustomerRow } from './api';
import { DataTable } from './DataTable';

/**
 * No optional table features are switched on. This and the columns are made once, outside the
 * component, so the table gets the same objects on each render.
 */
const features = tableFeatures({});
const column = createColumnHelper<typeof features, CustomerRow>();

const columns = column.columns([
  column.accessor('name', {
    header: 'Customer',
    cell: (info) => <a href={`#/customers/${info.row.original.id}`}>{info.getValue()}</a>,
  }),
  column.accessor('email', { header: 'E-mail' }),
  column.accessor('phone', { header: 'Phone' }),
  column.accessor('membershipDiscountPercent', {
    header: 'Membership discount',
    // A discount of 5 shows as "5 %"; 0 shows as "None".
    cell: (info) => (info.getValue() > 0 ? `${info.getValue()} %` : 'None'),
  }),
  column.accessor('addresses', { header: 'Addresses' }),
  column.accessor('prices', { header: 'Personal prices' }),
]);

export function CustomersPage() {
  const [text, setText] = useState('');
  // The key starts with 'customers', so a save in the customer form marks these lists as out of
  // date too.
  const pages = useInfiniteQuery({
    queryKey: ['customers', text],
    // The first page has a null pageParam and so no "after"; an empty search likewise sends no
    // "q".
    queryFn: ({ pageParam }) => {
      const params = new URLSearchParams();
      if (text.trim()) params.set('q', text.trim());
      if (pageParam) params.set('after', pageParam);
      return getJson<{ rows: CustomerRow[]; next: string | null }>(`/customers?${params}`);
    },
    initialPageParam: null as string | null,
    // A null cursor means the last page: hasNextPage turns false and the button goes.
    getNextPageParam: (last) => last.next,
  });
  // Memoised so that typing or other renders don't hand the table a new array when the pages are
  // unchanged.
  const rows = useMemo(() => pages.data?.pages.flatMap((page) => page.rows) ?? [], [pages.data]);
  const table = useTable({ features, columns, data: rows });
  return (
    <section>
      <h1>Customers</h1>
      <div className="filters">
        <label>
          Name or e-mail
          <input
            type="search"
            value={text}
            onChange={(event) => setText(event.target.value)}
            data-testid="Customers.text"
          />
        </label>
        <a href="#/customers/new" className="button" data-testid="Customers.add">
          Add a customer
        </a>
      </div>
      {pages.isError && (
        <p className="error" role="alert">
          {pages.error.message}
        </p>
      )}
      <DataTable table={table} testId="Customers.table" rowTestId={(row) => `Customers.row.${row.id}`} />
      {!pages.isPending && rows.length === 0 && <p className="notice">No customers match.</p>}
      {pages.hasNextPage && (
        <button type="button" onClick={() => void pages.fetchNextPage()} disabled={pages.isFetchingNextPage}>
          {pages.isFetchingNextPage ? 'Loading…' : 'Show more'}
        </button>
      )}
    </section>
  );
}
