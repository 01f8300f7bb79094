/*
 * Turns the hash of the address into a typed route and keeps the calling component in step with
 * it. routeOf does the translation without side effects; useRoute runs it for the first render and
 * again on every hashchange event, so changing the hash is all that navigation takes.
 */
import { useEffect, useState } from 'react';

/** The console's page from the address's # ("#/orders/12"), so that a reload or a link opens the same page. */
export type Route =
  | { page: 'orders'; customer: string }
  | { page: 'order'; id: number }
  | { page: 'leads' }
  | { page: 'quoteEmails' }
  | { page: 'catalogue' }
  | { page: 'customers' }
  | { page: 'reps' }
  | { page: 'payments' }
  | { page: 'customer'; id: number | 'new' };

export function routeOf(hash: string): Route {
  if (hash === '#/leads') return { page: 'leads' };
  if (hash === '#/quote-emails') return { page: 'quoteEmails' };
  if (hash === '#/catalogue') return { page: 'catalogue' };
  if (hash === '#/customers') return { page: 'customers' };
  if (hash === '#/reps') return { page: 'reps' };
  if (hash === '#/payments') return { page: 'payments' };
  if (hash === '#/customers/new') return { page: 'customer', id: 'new' };
  const customer = /^#\/customers\/(\d+)$/.exec(hash);
  if (customer) return { page: 'customer', id: Number(customer[1]) };
  const order = /^#\/orders\/(\d+)$/.exec(hash);
  if (order) return { page: 'order', id: Number(order[1]) };
  const ofCustomer = /^#\/orders\?customer=(\d+)$/.exec(hash);
  // Also the fallback for unknown addresses: "#/orders/12x" opens the order list. The customer
  // stays a string, so "#/orders?customer=12" gives "12", and no filter gives "".
  return { page: 'orders', customer: ofCustomer ? ofCustomer[1] : '' };
}

export function useRoute(): Route {
  const [route, setRoute] = useState(() => routeOf(window.location.hash));
  useEffect(() => {
    const follow = () => setRoute(routeOf(window.location.hash));
    window.addEventListener('hashchange', follow);
    return () => window.removeEventListener('hashchange', follow);
  }, []);
  return route;
}
