/*
 * Draws the back office shell and decides what a visitor sees: a loading notice, an error, the
 * sign-in form, or the navigation with one page. Everything hangs on the cached ['session'] query,
 * whose data is either the session answer or null for nobody signed in. Signing in and signing out
 * both write that cache entry directly. Once there is a session, the reference data is fetched and
 * the change feed is switched on, and the route then picks the page, with the orders list as the
 * fallback.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ApiFailure, getJson, send, keepCsrfToken, type Reference, type SessionAnswer } from './api';
import { CataloguePage } from './CataloguePage';
import { CustomerPage } from './CustomerPage';
import { CustomersPage } from './CustomersPage';
import { LeadsPage } from './LeadsPage';
import { OrderPage } from './OrderPage';
import { PaymentsPage } from './PaymentsPage';
import { QuoteEmailsPage } from './QuoteEmailsPage';
import { RepsPage } from './RepsPage';
import { OrdersPage } from './OrdersPage';
import { SignIn } from './SignIn';
import { useChangeFeed } from './useChangeFeed';
import { useRoute } from './useRoute';

export function App() {
  const queries = useQueryClient();
  const session = useQuery({
    queryKey: ['session'],
    queryFn: async () => {
      try {
        const answer = await getJson<SessionAnswer>('/session');
        // The token comes with the session answer, so a page reload gets it back here without a
        // new sign-in.
        keepCsrfToken(answer.csrfToken);
        return answer;
      } catch (error) {
        // A 401 is an ordinary answer here: null means signed out and leads to the sign-in form.
        // Any other failure is thrown on and ends in the error notice below.
        if (error instanceof ApiFailure && error.status === 401) return null;
        throw error;
      }
    },
  });
  const signedIn = Boolean(session.data);
  const reference = useQuery({
    queryKey: ['reference'],
    queryFn: () => getJson<Reference>('/reference'),
    enabled: signedIn,
  });
  // These hooks stand above the early returns because React needs the same hooks in the same order
  // on each render; the signedIn flag holds them back instead.
  const live = useChangeFeed(signedIn);
  const route = useRoute();

  if (session.isPending) return <p className="notice">Loading…</p>;
  if (session.isError)
    return <p className="notice error">The back office cannot be reached: {session.error.message}</p>;
  if (!session.data)
    return (
      <SignIn
        onSignedIn={(answer) => {
          keepCsrfToken(answer.csrfToken);
          // Putting the answer in the cache signs the user in without asking for /session again.
          queries.setQueryData(['session'], answer);
        }}
      />
    );

  const signOut = async () => {
    try {
      await send('DELETE', '/session');
    } finally {
      // This runs even when the request fails. The null has to be written after clear(), which
      // would otherwise remove it together with the cached customers, orders and reference data of
      // the user who leaves.
      queries.clear();
      queries.setQueryData(['session'], null);
      window.location.hash = '';
    }
  };

  // Pages wait for the reference data, so they can take it as always present. The keys on
  // CustomerPage and OrdersPage make React mount a new page when the id or the customer filter
  // changes, so state from customer 12 doesn't carry over to customer 13.
  return (
    <div className="shell">
      <header className="top">
        <strong>{reference.data?.businessName ?? 'Office'}</strong>
        <nav>
          <a href="#/orders" className={route.page === 'orders' || route.page === 'order' ? 'active' : ''}>
            Orders
          </a>
          <a href="#/payments" className={route.page === 'payments' ? 'active' : ''}>
            Payments
          </a>
          <a href="#/customers" className={route.page === 'customers' || route.page === 'customer' ? 'active' : ''}>
            Customers
          </a>
          <a href="#/leads" className={route.page === 'leads' ? 'active' : ''}>
            Leads
          </a>
          <a href="#/quote-emails" className={route.page === 'quoteEmails' ? 'active' : ''}>
            Quote e-mails
          </a>
          <a href="#/catalogue" className={route.page === 'catalogue' ? 'active' : ''}>
            Catalogue
          </a>
          <a href="#/reps" className={route.page === 'reps' ? 'active' : ''}>
            Representatives
          </a>
        </nav>
        <span className={live ? 'live on' : 'live'} data-testid="Office.live">
          {live ? 'Live' : 'Not live: reconnecting'}
        </span>
        <span className="user">{session.data.user.email}</span>
        <button type="button" onClick={() => void signOut()} data-testid="Office.signOut">
          Sign out
        </button>
      </header>
      <main>
        {reference.data === undefined ? (
          <p className="notice">Loading…</p>
        ) : route.page === 'order' ? (
          <OrderPage id={route.id} reference={reference.data} />
        ) : route.page === 'leads' ? (
          <LeadsPage reference={reference.data} />
        ) : route.page === 'quoteEmails' ? (
          <QuoteEmailsPage />
        ) : route.page === 'catalogue' ? (
          <CataloguePage />
        ) : route.page === 'payments' ? (
          <PaymentsPage reference={reference.data} />
        ) : route.page === 'reps' ? (
          <RepsPage />
        ) : route.page === 'customers' ? (
          <CustomersPage />
        ) : route.page === 'customer' ? (
          <CustomerPage key={String(route.id)} id={route.id} reference={reference.data} />
        ) : (
          <OrdersPage key={route.customer} reference={reference.data} customer={route.customer} />
        )}
      </main>
    </div>
  );
}
