/*
 * Shows the payments of one day, a cash-up per payment method and, on request, the ledger of one
 * customer. The day and the representative are held in state and turned into one parameter string,
 * which both the cash-up and the payment list use, so the two cover the same selection. Clicking a
 * customer's name in the list stores that customer, and this switches on the third query and its
 * table.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { getJson, type Reference } from './api';
import { dateTime, money } from './format';

interface PaymentRow {
  id: number;
  orderId: number;
  amount: number;
  method: string;
  reference: string;
  date: string;
  comment: string;
  customerId: number;
  customerName: string;
  repName: string;
}

/**
 * Totals for the selected day: methods has one entry per payment method with its own count and
 * sum, while the outer total and count fill the last row. A count of exactly 0 brings up the
 * notice that there are no payments, so it does not appear while the reply is still on its way.
 */
interface CashUp {
  day: string;
  methods: { method: string; count: number; total: number }[];
  total: number;
  count: number;
}

/**
 * The field names are those the ledger table reads from the reply, so invoive_number has to keep
 * this spelling for the Invoice column to fill.
 */
interface LedgerEntry {
  id: string;
  invoive_number: string;
  order_id: number;
  payment_date: string;
  amount: number;
  type: string;
  balance: number;
  payment_log: string;
  payment_medium: string;
}

/**
 * Builds the date in the form that a date input takes, from the local clock. toISOString would
 * give the UTC date, which near midnight can be the day before or after the local one.
 */
function today(): string {
  const now = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  // getMonth counts from 0, hence the added 1: on 5 March it returns 2, which becomes 03, and the
  // day 5 becomes 05.
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export function PaymentsPage({ reference }: { reference: Reference }) {
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [day, setDay] = useState(today);
  const [rep, setRep] = useState('');
  // Null means that no ledger is open. The name is kept with the id so that the heading does not
  // depend on the payment list, which may change when another day is picked.
  const [ledgerFor, setLedgerFor] = useState<{ customer: number; name: string } | null>(null);
  // The representative is left out when all are wanted. The resulting string serves as query key
  // and as URL part, so a cached result cannot be shown for a different selection.
  const params = new URLSearchParams({ day, ...(rep ? { rep } : {}) }).toString();
  const cashUp = useQuery({
    queryKey: ['payments', 'cashUp', params],
    queryFn: () => getJson<CashUp>(`/payments/cash-up?${params}`),
    enabled: day !== '',
  });
  const payments = useQuery({
    queryKey: ['payments', 'list', params],
    queryFn: () => getJson<{ rows: PaymentRow[]; next: string | null }>(`/payments?${params}`),
  });
  // A ledger is asked for one representative at a time. The chosen one is used, or else the first
  // in the reference list: with none chosen and ids 4 and 9 listed, this gives '4'. With an empty
  // list it gives '' and the ledger query stays off.
  const ledgerRep = rep || String(reference.reps[0]?.id ?? '');
  const ledger = useQuery({
    queryKey: ['payments', 'ledger', ledgerFor?.customer, ledgerRep],
    // The non-null assertion relies on enabled below, which keeps this function from running while
    // ledgerFor is null.
    queryFn: () => getJson<{ entries: LedgerEntry[] }>(`/ledger?customer=${ledgerFor!.customer}&rep=${ledgerRep}`),
    enabled: ledgerFor !== null && ledgerRep !== '',
  });
  const symbol = reference.currency;

  return (
    <section>
      <h1>Payments</h1>
      <div className="filters">
        <label>
          Day
          <input type="date" value={day} onChange={(event) => setDay(event.target.value)} data-testid="Payments.day" />
        </label>
        <label>
          Representative
          <select value={rep} onChange={(event) => setRep(event.target.value)}>
            <option value="">All</option>
            {reference.reps.map((entry) => (
              <option key={entry.id} value={entry.id}>
                {entry.name || entry.email}
              </option>
            ))}
          </select>
        </label>
      </div>
      <h2>Cash-up</h2>
      {cashUp.data && (
        <table className="summary cashUp" data-testid="Payments.cashUp">
          <tbody>
            {cashUp.data.methods.map((entry) => (
              <tr key={entry.method}>
                <th>
                  {entry.method} ({entry.count})
                </th>
                <td>{money(symbol, entry.total)}</td>
              </tr>
            ))}
            <tr>
              <th>Total ({cashUp.data.count})</th>
              <td>{money(symbol, cashUp.data.total)}</td>
            </tr>
          </tbody>
        </table>
      )}
      {cashUp.data?.count === 0 && <p className="notice">No payments on this day.</p>}
      <h2>Payments of the day</h2>
      <table className="grid" data-testid="Payments.table">
        <thead>
          <tr>
            <th>Date</th>
            <th>Order</th>
            <th>Customer</th>
            <th>Representative</th>
            <th>Method</th>
            <th>Reference</th>
            <th>Amount</th>
          </tr>
        </thead>
        <tbody>
          {(payments.data?.rows ?? []).map((row) => (
            <tr key={row.id}>
              <td>{dateTime(row.date)}</td>
              <td>
                <a href={`#/orders/${row.orderId}`}>{row.orderId}</a>
              </td>
              <td>
                <button
                  type="button"
                  className="sort"
                  onClick={() => setLedgerFor({ customer: row.customerId, name: row.customerName })}
                >
                  {row.customerName}
                </button>
              </td>
              <td>{row.repName}</td>
              <td>{row.method}</td>
              <td>{row.reference}</td>
              <td>{money(symbol, row.amount)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {ledgerFor && (
        <>
          <h2>Ledger of {ledgerFor.name}</h2>
          {ledger.isError && <p className="error">{ledger.error.message}</p>}
          <table className="grid" data-testid="Payments.ledger">
            <thead>
              <tr>
                <th>Date</th>
                <th>Invoice</th>
                <th>Type</th>
                <th>Amount</th>
                <th>Balance</th>
                <th>Status</th>
                <th>Method</th>
              </tr>
            </thead>
            <tbody>
              {(ledger.data?.entries ?? []).map((entry) => (
                <tr key={entry.id}>
                  <td>{dateTime(entry.payment_date)}</td>
                  <td>{entry.invoive_number}</td>
                  <td>{entry.type}</td>
                  <td>{money(symbol, entry.amount)}</td>
                  <td>{money(symbol, entry.balance)}</td>
                  <td>{entry.payment_log}</td>
                  <td>{entry.payment_medium}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </>
      )}
    </section>
  );
}
