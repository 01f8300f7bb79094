import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** Every order of the representative whose token is given, read page by page as the phone reads them. */
export async function serverOrders<Order>(request: APIRequestContext, token: string): Promise<Order[]> {
  const orders: Order[] = [];
  let address: string | null = '/api/getSalesrepOrders';
  while (address) {
    const answer = await request.post(address, { headers: { Authorization: `Bearer ${token}` }, data: {} });
    expect(answer.ok()).toBe(true);
    const body = (await answer.json()) as { data: { orders: Order[]; next_page_url: string | null } };
    orders.push(...body.data.orders);
    address = body.data.next_page_url || null;
  }
  return orders;
}

/** The names that only one customer of the back office carries. */
export async function uniqueCustomerNames(request: APIRequestContext, token: string): Promise<Set<string>> {
  const counts = new Map<string, number>();
  let address: string | null = '/api/getCustomers';
  while (address) {
    const answer = await request.get(address, { headers: { Authorization: `Bearer ${token}` } });
    expect(answer.ok()).toBe(true);
    const body = (await answer.json()) as { data: { data: { customer_name: string }[]; next_page_url: string | null } };
    for (const customer of body.data.data)
      counts.set(customer.customer_name, (counts.get(customer.customer_name) ?? 0) + 1);
    address = body.data.next_page_url || null;
  }
  return new Set([...counts].filter(([, count]) => count === 1).map(([name]) => name));
}

/**
 * The back office's API refuses the page's connections, as a stopped server would; the page's own
 * files (and the place search, a service of its own) still answer.
 */
export async function stopBackOfficeApi(page: Page, baseURL: string): Promise<void> {
  const origin = new URL(baseURL).origin;
  // A base address ending in "/" gives some addresses two slashes before "api".
  await page.route(
    (url) => url.origin === origin && /^\/+api\//.test(url.pathname),
    (route) => route.abort('connectionrefused'),
  );
}
