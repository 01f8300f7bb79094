/*
 * Lists orders with filters, a sortable header and loading in steps. Filters, sort column and
 * direction live in component state and form the query key, so changing one of them starts a new
 * list from its first page. The same values go into the request through orderQuery, which leaves
 * the filtering and sorting to the server. Each reply carries a cursor for the next page, and the
 * loaded pages are flattened into one array for the table.
 */
import { useMemo, useState } from 'react';
import { useInfiniteQuery } from '@tanstack/react-query';
import { createColumnHelper, tableFeatures, useTable } from '@tanstack/react-table';
import { getJson, type OrderPage, type OrderRow, type Reference } from './api';
import { dateTime, money } from './format';

/**
 * These words are sent unchanged as the sort parameter. 'number' belongs to the column whose
 * accessor is id, so the sort name and the field name differ there.
 */
type Sort = 'date' | 'total' | 'number';

/**
 * The field names double as query parameter names, because orderQuery copies the keys as they are.
 * Renaming a field changes the request. An empty string means that the filter is not set.
 */
export interface OrderFilters {
  rep: string;
  status: string;
  from: string;
  to: string;
  q: string;
  customer: string;
}

const NO_FILTERS: OrderFilters = { rep: '', status: '', from: '', to: '', q: '', customer: '' };

/**
 * No optional table features are switched on. The table shows rows in the order in which they
 * arrive, and a click on a header changes the request instead of sorting in the browser.
 */
const features = tableFeatures({});
const column = createColumnHelper<typeof features, OrderRow>();

/** The query of a page: the filters that are set, the sort and the cursor. */
export function orderQuery(filters: OrderFilters, sort: Sort, descending: boolean, after: string | null): string {
  const params = new URLSearchParams();
  // Blank filters are left out, and that includes values made of spaces. With rep '7', q ' smith '
  // and the default sort the result is rep=7&q=smith&sort=date&dir=desc.
  for (const [key, value] of Object.entries(filters)) if (value.trim()) params.set(key, value.trim());
  params.set('sort', sort);
  params.set('dir', descending ? 'desc' : 'asc');
  // The first page has a null cursor and sends no after parameter.
  if (after) params.set('after', after);
  return params.toString();
}

export function OrdersPage({ reference, customer }: { reference: Reference; customer: string }) {
  // The customer filter has no input of its own on this page; it starts from the prop, which is
  // laid over the blank filters. While it is set, a link to the unfiltered list is shown.
  const [filters, setFilters] = useState<OrderFilters>({ ...NO_FILTERS, customer });
  const [sort, setSort] = useState<Sort>('date');
  const [descending, setDescending] = useState(true);
  const pages = useInfiniteQuery({
    queryKey: ['orders', filters, sort, descending],
    queryFn: ({ pageParam }) => getJson<OrderPage>(`/orders?${orderQuery(filters, sort, descending, pageParam)}`),
    initialPageParam: null as string | null,
    // A null cursor tells the query that there are no more pages, which makes hasNextPage false
    // and hides the "Show more" button.
    getNextPageParam: (last) => last.next,
  });
  // Joins the pages in loading order. The memo keeps the same array until the data changes, so the
  // table does not get new data on each render.
  const rows = useMemo(() => pages.data?.pages.flatMap((page) => page.rows) ?? [], [pages.data]);
  const symbol = reference.currency;

  // A click on the current sort column reverses the direction, and a click on another one starts
  // it descending. From date descending, clicking Total gives total descending, and clicking it
  // again gives total ascending.
  const sortBy = (next: Sort) => {
    if (next === sort) setDescending(!descending);
    else {
      setSort(next);
      setDescending(true);
    }
  };
  const arrow = (which: Sort) => (sort === which ? (descending ? ' ▼' : ' ▲') : '');

  // The headers hold sortBy and arrow, which close over sort and descending. Both must stay in the
  // dependencies, or a click would compare with an old sort column and the arrow would not move.
  // The symbol is there for the money cells.
  const columns = useMemo(
    () =>
      column.columns([
        column.accessor('id', {
          header: () => (
            <button type="button" className="sort" onClick={() => sortBy('number')}>
              Order{arrow('number')}
            </button>
          ),
          cell: (info) => <a href={`#/orders/${info.getValue()}`}>{info.getValue()}</a>,
        }),
        column.accessor('datePurchased', {
          header: () => (
            <button type="button" className="sort" onClick={() => sortBy('date')}>
              Date{arrow('date')}
            </button>
          ),
          cell: (info) => dateTime(info.getValue()),
        }),
        column.accessor('customerName', { header: 'Customer' }),
        column.accessor('repName', { header: 'Representative' }),
        column.accessor('total', {
          header: () => (
            <button type="button" className="sort" onClick={() => sortBy('total')}>
              Total{arrow('total')}
            </button>
          ),
          cell: (info) => money(symbol, info.getValue()),
        }),
        column.accessor('owed', { header: 'Balance', cell: (info) => money(symbol, info.getValue()) }),
        column.accessor('status', { header: 'Status' }),
      ]),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [sort, descending, symbol],
  );
  const table = useTable({ features, columns, data: rows });

  // Takes a field name and returns the change handler for it, so the selects, dates and search box
  // share one function. The new object changes the query key, so each edit, including each typed
  // character, asks for a list of its own.
  const set = (key: keyof OrderFilters) => (event: { target: { value: string } }) =>
    setFilters({ ...filters, [key]: event.target.value });

  return (
    <section>
      <h1>Orders</h1>
      <div className="filters">
        <label>
          Representative
          <select value={filters.rep} onChange={set('rep')} data-testid="Orders.rep">
            <option value="">All</option>
            {reference.reps.map((rep) => (
              <option key={rep.id} value={rep.id}>
                {rep.name || rep.email}
              </option>
            ))}
          </select>
        </label>
        <label>
          Status
          <select value={filters.status} onChange={set('status')} data-testid="Orders.status">
            <option value="">All</option>
            {reference.statuses.map((status) => (
              <option key={status.id} value={status.id}>
                {status.name}
              </option>
            ))}
          </select>
        </label>
        <label>
          From
          <input type="date" value={filters.from} onChange={set('from')} data-testid="Orders.from" />
        </label>
        <label>
          To
          <input type="date" value={filters.to} onChange={set('to')} data-testid="Orders.to" />
        </label>
        <label>
          Order number or customer
          <input type="search" value={filters.q} onChange={set('q')} data-testid="Orders.text" />
        </label>
        {filters.customer && (
          <a href="#/orders" className="button">
            Every customer
          </a>
        )}
      </div>
      {pages.isError && (
        <p className="error" role="alert">
          {pages.error.message}
        </p>
      )}
      <table className="grid" data-testid="Orders.table">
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
            <tr key={row.id} data-testid={`Orders.row.${row.original.id}`}>
              {row.getAllCells().map((cell) => (
                <td key={cell.id}>
                  <table.FlexRender cell={cell} />
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      {pages.isPending && <p className="notice">Loading…</p>}
      {!pages.isPending && rows.length === 0 && <p className="notice">No orders match these filters.</p>}
      {pages.hasNextPage && (
        <button type="button" onClick={() => void pages.fetchNextPage()} disabled={pages.isFetchingNextPage}>
          {pages.isFetchingNextPage ? 'Loading…' : 'Show more'}
        </button>
      )}
    </section>
  );
}
