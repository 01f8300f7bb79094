/*
 * Lists leads with a filter by representative and a link to each lead's quote. The chosen
 * representative is part of the query key and is sent to the server, so changing it starts a new
 * run of pages from the first one. Loaded pages are flattened into the rows of a table whose
 * columns are fixed at module level.
 */
import { useMemo, useState } from 'react';
import { useInfiniteQuery } from '@tanstack/react-query';
import { createColumnHelper, tableFeatures, useTable } from '@tanstack/react-table';
import { API, getJson, type LeadPage, type LeadRow, type Reference } from './api';
import { DataTable } from './DataTable';
import { dateTime } from './format';

const features = tableFeatures({});
const column = createColumnHelper<typeof features, LeadRow>();

/**
 * Columns without a cell function show the plain value; the others turn an empty date into a blank
 * and the quote flag into a link.
 */
const columns = column.columns([
  column.accessor('id', { header: 'Lead' }),
  column.accessor('name', { header: 'Name' }),
  column.accessor('status', { header: 'Status' }),
  column.accessor('followingDate', {
    header: 'Follow up',
    cell: (info) => (info.getValue() ? dateTime(info.getValue()) : ''),
  }),
  column.accessor('city', { header: 'City' }),
  column.accessor('repName', { header: 'Representative' }),
  column.accessor('hasQuote', {
    header: 'Quote',
    // The row has only a flag for the quote, so the address is built from the lead's id. It is a
    // plain link, so the browser loads the PDF itself in a new tab and the list stays open.
    cell: (info) =>
      info.getValue() ? (
        <a href={`${API}/leads/${info.row.original.id}/quote.pdf`} target="_blank" rel="noreferrer">
          PDF
        </a>
      ) : (
        'None yet'
      ),
  }),
]);

export function LeadsPage({ reference }: { reference: Reference }) {
  // The empty string is the value of the "All" option, and is left out of the request below.
  const [rep, setRep] = useState('');
  // Each representative has a cache entry, so going back to one chosen earlier can show its rows
  // while they are fetched again.
  const pages = useInfiniteQuery({
    queryKey: ['leads', rep],
    queryFn: ({ pageParam }) => {
      const params = new URLSearchParams();
      if (rep) params.set('rep', rep);
      // The cursor is the "next" of the page before; it is passed back as received and is absent
      // for the first page.
      if (pageParam) params.set('after', pageParam);
      return getJson<LeadPage>(`/leads?${params}`);
    },
    initialPageParam: null as string | null,
    getNextPageParam: (last) => last.next,
  });
  // The order is that of the pages as fetched, so "Show more" adds rows at the end. Before the
  // first answer this is an empty array, and the isPending check keeps "No leads yet." from
  // showing too early.
  const rows = useMemo(() => pages.data?.pages.flatMap((page) => page.rows) ?? [], [pages.data]);
  const table = useTable({ features, columns, data: rows });
  return (
    <section>
      <h1>Leads</h1>
      <div className="filters">
        <label>
          Representative
          <select value={rep} onChange={(event) => setRep(event.target.value)} data-testid="Leads.rep">
            <option value="">All</option>
            {reference.reps.map((entry) => (
              <option key={entry.id} value={entry.id}>
                {entry.name || entry.email}
              </option>
            ))}
          </select>
        </label>
      </div>
      {pages.isError && (
        <p className="error" role="alert">
          {pages.error.message}
        </p>
      )}
      <DataTable table={table} testId="Leads.table" rowTestId={(row) => `Leads.row.${row.id}`} />
      {!pages.isPending && rows.length === 0 && <p className="notice">No leads yet.</p>}
      {pages.hasNextPage && (
        <button type="button" onClick={() => void pages.fetchNextPage()} disabled={pages.isFetchingNextPage}>
          {pages.isFetchingNextPage ? 'Loading…' : 'Show more'}
        </button>
      )}
    </section>
  );
}
