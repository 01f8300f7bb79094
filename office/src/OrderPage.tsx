/*
 * Shows a single order with its totals, payments and status history, and lets the office change
 * its status. A query loads the order by id, and two early returns deal with loading and failure
 * before any field is read. Saving a status posts the chosen id, puts the order from the reply
 * straight into the query cache, then marks all order queries as stale. The page therefore redraws
 * from the reply first and from a fresh load afterwards. Currency and the list of statuses come in
 * through the reference prop, not from the order.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { API, getJson, send, type OrderDetail, type Reference } from './api';
import { dateTime, money } from './format';

/**
 * The hooks must stay above the early returns, because React needs the same hooks to run in the
 * same order on each render.
 */
export function OrderPage({ id, reference }: { id: number; reference: Reference }) {
  const queries = useQueryClient();
  // The id is part of the key, so each order has its own cache entry and moving to another id
  // loads that order instead of showing the previous one. The same key is written again after a
  // status change, and the two must stay equal.
  const order = useQuery({ queryKey: ['orders', 'detail', id], queryFn: () => getJson<OrderDetail>(`/orders/${id}`) });
  // Holds the select's value as text; the empty string means nothing is chosen. That has to stay
  // distinct from '0', which is a real choice, and Number('') would also give 0. The save button
  // is therefore disabled on the empty string before any conversion takes place.
  const [status, setStatus] = useState('');
  // A failed save leaves the chosen status in place, so the same choice can be sent again while
  // the error shows under the button.
  const change = useMutation({
    mutationFn: (statusId: number) => send<OrderDetail>('POST', `/orders/${id}/status`, { status: statusId }),
    onSuccess: (changed) => {
      // The reply is used as the complete new order, so the new status and history show without
      // waiting for another request.
      queries.setQueryData(['orders', 'detail', id], changed);
      // Keys match by prefix, so this covers the order lists as well as this order's detail entry.
      // Without it a list already in the cache could go on showing the old status.
      void queries.invalidateQueries({ queryKey: ['orders'] });
      // Going back to the empty choice disables the button again, which keeps a second click from
      // posting the same status twice.
      setStatus('');
    },
  });
  const symbol = reference.currency;

  if (order.isPending) return <p className="notice">Loading…</p>;
  if (order.isError)
    return (
      <p className="error" role="alert">
        {order.error.message}
      </p>
    );
  // Past both guards the data is present, so the markup below reads its fields without null
  // checks.
  const o = order.data;
  // Only statuses with an id above 3 are offered: from ids 2, 3, 4 and 7 the list keeps 4 and 7.
  // The value 0 is not among them; the select adds it as a separate option, and only while
  // fulfilmentStatusId is above 0.
  const settable = reference.statuses.filter((entry) => entry.id > 3);

  // Optional parts depend on their own values. Empty address parts are dropped before joining, so
  // a missing suburb leaves no double comma. The membership discount is a positive amount with the
  // minus sign written in the markup, and its row, like the one for credit, appears only above
  // zero. The acceptance block needs a name or a signature, and either may be there alone. The
  // signature is SVG path data in a 600 by 200 space drawn at 300 by 150 at most, here 300 by 100,
  // so half size.
  return (
    <section className="order">
      <p>
        <a href="#/orders">← Orders</a>
      </p>
      <h1>
        Order {o.id}{' '}
        <span className="status" data-testid="Order.status">
          {o.status}
        </span>
      </h1>
      <div className="facts">
        <dl>
          <dt>Date</dt>
          <dd>{dateTime(o.datePurchased)}</dd>
          <dt>Delivery date</dt>
          <dd>{o.dateDelivery ? dateTime(o.dateDelivery) : 'None given'}</dd>
          <dt>Customer</dt>
          <dd>
            <a href={`#/orders?customer=${o.customer.id}`}>{o.customer.name}</a> {o.customer.email}
          </dd>
          <dt>Representative</dt>
          <dd data-testid="Order.representative">
            {o.representative.name} ({o.representative.email})
          </dd>
          <dt>Deliver to</dt>
          <dd>
            {[
              o.delivery.name,
              o.delivery.street,
              o.delivery.suburb,
              o.delivery.city,
              o.delivery.postcode,
              o.delivery.country,
            ]
              .filter(Boolean)
              .join(', ')}
          </dd>
          <dt>Number on the phone</dt>
          <dd>{o.globalId}</dd>
        </dl>
        <div className="actions">
          <a href={`${API}/orders/${o.id}/pdf`} target="_blank" rel="noreferrer" data-testid="Order.pdf">
            Open as PDF
          </a>
          <label>
            Set the status
            <select value={status} onChange={(event) => setStatus(event.target.value)} data-testid="Order.newStatus">
              <option value="">Choose…</option>
              {settable.map((entry) => (
                <option key={entry.id} value={entry.id}>
                  {entry.name}
                </option>
              ))}
              {o.fulfilmentStatusId > 0 && <option value="0">Back to what the payments say</option>}
            </select>
          </label>
          <button
            type="button"
            disabled={status === '' || change.isPending}
            onClick={() => change.mutate(Number(status))}
            data-testid="Order.setStatus"
          >
            {change.isPending ? 'Saving…' : 'Save status'}
          </button>
          {change.isError && (
            <p className="error" role="alert">
              {change.error.message}
            </p>
          )}
        </div>
      </div>

      <h2>Lines</h2>
      <table className="grid">
        <thead>
          <tr>
            <th>Product</th>
            <th>Quantity</th>
            <th>Unit price</th>
            <th>VAT</th>
            <th>Total</th>
          </tr>
        </thead>
        <tbody>
          {o.lines.map((line) => (
            <tr key={line.id}>
              <td>
                {line.name}
                {line.attributes.length > 0 && (
                  <small> {line.attributes.map((attribute) => attribute.value).join(', ')}</small>
                )}
                {line.offerText && <small className="offer"> {line.offerText}</small>}
              </td>
              <td>{line.quantity}</td>
              <td>{money(symbol, line.unitPrice)}</td>
              <td>{line.vatRate > 0 ? `${line.vatRate} %` : 'None'}</td>
              <td>{money(symbol, line.total)}</td>
            </tr>
          ))}
        </tbody>
      </table>

      <table className="summary">
        <tbody>
          <tr>
            <th>Sub total</th>
            <td>{money(symbol, o.amounts.subTotal)}</td>
          </tr>
          <tr>
            <th>VAT</th>
            <td>{money(symbol, o.amounts.vat)}</td>
          </tr>
          <tr>
            <th>Delivery</th>
            <td>{money(symbol, o.amounts.delivery)}</td>
          </tr>
          {o.amounts.membershipDiscount > 0 && (
            <tr>
              <th>Membership discount</th>
              <td>-{money(symbol, o.amounts.membershipDiscount)}</td>
            </tr>
          )}
          <tr>
            <th>Total</th>
            <td data-testid="Order.total">{money(symbol, o.bookedTotal)}</td>
          </tr>
          <tr>
            <th>Paid</th>
            <td>{money(symbol, o.paid)}</td>
          </tr>
          <tr>
            <th>Balance</th>
            <td data-testid="Order.balance">{money(symbol, o.owed)}</td>
          </tr>
          {o.credit > 0 && (
            <tr>
              <th>Paid beyond the total</th>
              <td>{money(symbol, o.credit)}</td>
            </tr>
          )}
        </tbody>
      </table>

      {(o.acceptedBy || o.signature) && (
        <>
          <h2>Acceptance</h2>
          {o.acceptedBy && <p data-testid="order-accepted-by">Accepted by: {o.acceptedBy}</p>}
          {o.signature && (
            <svg
              data-testid="order-signature"
              role="img"
              aria-label={`Signature${o.acceptedBy ? ` of ${o.acceptedBy}` : ''}`}
              viewBox="0 0 600 200"
              width="300"
              height="100"
              style={{ border: '1px solid #bbbbbb', background: '#ffffff' }}
            >
              <path
                d={o.signature}
                stroke="#1f2933"
                strokeWidth={4}
                fill="none"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          )}
        </>
      )}

      <h2>Payments</h2>
      {o.payments.length === 0 ? (
        <p className="notice">No payments yet.</p>
      ) : (
        <table className="grid">
          <thead>
            <tr>
              <th>Date</th>
              <th>Method</th>
              <th>Reference</th>
              <th>Amount</th>
              <th>Comment</th>
            </tr>
          </thead>
          <tbody>
            {o.payments.map((payment) => (
              <tr key={payment.id}>
                <td>{dateTime(payment.date)}</td>
                <td>{payment.medium}</td>
                <td>{payment.reference}</td>
                <td>{money(symbol, payment.amount)}</td>
                <td>{payment.comment}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}

      <h2>Status history</h2>
      <table className="grid" data-testid="Order.history">
        <thead>
          <tr>
            <th>When</th>
            <th>Status</th>
            <th>Note</th>
          </tr>
        </thead>
        <tbody>
          {o.history.map((entry, index) => (
            <tr key={index}>
              <td>{dateTime(entry.date)}</td>
              <td>{entry.status}</td>
              <td>{entry.comments}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
