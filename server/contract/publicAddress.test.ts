/**
 * The addresses the server hands out (next pages, pictures, uploaded files, documents, QR payloads) start
 * with its public address, never with what a request claims as its Host; and the web build's dotfiles are
 * not served.
 */
import fs from 'node:fs';
import path from 'node:path';
import { request, startHarness, temporaryWebBuild, type Harness } from './helpers';

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** Every address an answer hands out, each taken from a request that claims `host`. */
async function handedOut(harness: Harness, headers: Record<string, string>): Promise<Record<string, string>> {
  // The sign-in goes without the claimed headers; the calls that collect addresses carry them.
  const token = await harness.login();
  // The spread comes last, so a call adds its body to the shared token and headers.
  const call = (method: string, address: string, body?: Parameters<Harness['call']>[2]) =>
    harness.call(method, address, { token, headers, ...body });
  const customers = await call('GET', 'api/getCustomers');
  const products = await call('POST', 'api/getallproducts?app=salesrep', { body: { json: { app: 'salesrep' } } });
  const categories = await call('GET', 'api/getcategories');
  const orders = await call('POST', 'api/getSalesrepOrders', { body: { json: {} } });
  const leads = await call('POST', 'api/getAllLeadSalesRepApp', {
    body: { json: { latitude: 0, longitude: 0, app: 'salesrep' } },
  });
  const upload = await call('POST', 'api/uploadimage', {
    body: { multipart: { field: 'file', filename: 'a.png', type: 'image/png', content: png } },
  });
  // The quote needs the id of an existing lead, so the list of leads has to be read before it.
  const quote = await call('POST', '/api/generatepdf', {
    body: { form: { id: leads.body.data.leads[0].leads_id, type: 'lead' } },
  });
  const qr = await harness.call('POST', '__test/qr', { headers, body: { json: {} } });
  // The first entries are read without a check, so the demo data must hold products, categories,
  // orders with lines and a lead with products; otherwise this throws. The customers must also
  // fill more than one page, or there is no next page to name.
  return {
    next_page_url: customers.body.data.next_page_url,
    product_base_path: products.body.data.products[0].base_path ?? products.body.data.products[0].image_path,
    category_base_path: categories.body.data[0].base_path,
    order_line_base_path: orders.body.data.orders[0].products[0].base_path,
    lead_line_base_path: leads.body.data.leads.find((lead: { lead_products: unknown[] }) => lead.lead_products.length)
      .lead_products[0].base_path,
    upload_path: upload.body.path,
    quote_filepath: quote.body.data.filepath,
    qr_url: qr.body.url,
  };
}

describe('without a configured public address', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness({ demo: { products: 12, customers: 12, orders: 8, leads: 6 } });
  });
  afterAll(() => harness.close());

  it('every address handed out starts with the listening address, whatever Host the request names', async () => {
    const addresses = await handedOut(harness, { Host: 'attacker.example:6666' });
    for (const [field, address] of Object.entries(addresses)) {
      // The field name is compared along with the result, so a failure shows which address is
      // wrong.
      expect([field, address.startsWith(harness.server.url)]).toEqual([field, true]);
    }
  });

  it('the listening address is the one that was picked at start, also for port 0', () => {
    // With port 0 the system picks a free port; the address must carry the picked one, since
    // nobody could connect to port 0.
    expect(harness.server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(harness.server.port).toBeGreaterThan(0);
    expect(harness.server.demoQr.url).toBe(harness.server.url);
  });
});

describe('with a configured public address', () => {
  let harness: Harness;
  beforeAll(async () => {
    // The configured address has a path and a trailing slash on purpose: the path must be kept,
    // and the slash must not be doubled when a path is appended.
    harness = await startHarness({
      demo: { products: 12, customers: 12, orders: 8, leads: 6 },
      publicUrl: 'https://office.example/backoffice/',
    });
  });
  afterAll(() => harness.close());

  it('every address handed out starts with it, path included', async () => {
    const addresses = await handedOut(harness, { Host: 'attacker.example' });
    for (const [field, address] of Object.entries(addresses)) {
      // The group at the end accepts a slash or the end of the text, so the bare public address
      // passes but a longer name such as backoffice2 does not.
      expect([field, address]).toEqual([field, expect.stringMatching(/^https:\/\/office\.example\/backoffice(\/|$)/)]);
    }
    // Anchored at both ends, this also proves a single slash after the base and nothing after the
    // query.
    expect(addresses.next_page_url).toMatch(
      /^https:\/\/office\.example\/backoffice\/api\/getCustomers\?page=2&after=5$/,
    );
    expect(harness.server.demoQr.url).toBe('https://office.example/backoffice');
  });

  // Refused are a text that is no URL, a scheme other than http or https, and an address with a
  // query, which would end up in the middle once a path is appended.
  it.each(['not an address', 'ftp://office.example', 'https://office.example/?x=1'])(
    '%s is refused at start',
    async (publicUrl) => {
      // Should the start succeed against expectation, the server is closed again, so the failing
      // test leaves no open port behind.
      const attempt = startHarness({ demo: false, publicUrl }).then(async (started) => {
        await started.close();
        return started;
      });
      // The message has to mention the public address, so a start that fails for some other reason
      // does not pass.
      await expect(attempt).rejects.toThrow(/public/i);
    },
  );
});

describe('dotfiles of the web build', () => {
  const web = temporaryWebBuild();
  let harness: Harness;
  beforeAll(async () => {
    // Both files hold the same marker text, so one check of the answer covers either of them. They
    // are written before the server starts on this folder.
    fs.writeFileSync(path.join(web.dir, '.env'), 'SECRET=dotfile-secret');
    fs.mkdirSync(path.join(web.dir, '.git'));
    fs.writeFileSync(path.join(web.dir, '.git', 'config'), '[core] dotfile-secret');
    harness = await startHarness({ demo: false, webDir: web.dir });
  });
  // The server is closed before the folder it serves from is removed.
  afterAll(async () => {
    await harness.close();
    web.remove();
  });

  // The name is tried plainly, inside a dot folder, with its dot percent-encoded, and by way of a
  // parent step out of another folder.
  it.each(['.env', '.git/config', '%2eenv', 'assets/../.env'])('%s is not served', async (address) => {
    const answer = await request('GET', `${harness.server.url}/${address}`);
    expect(answer.text).not.toContain('dotfile-secret');
    // Either status will do; what counts is that the content stays out of the answer, which the
    // check above covers.
    expect([403, 404]).toContain(answer.status);
  });

  // Guards against passing the cases above merely because nothing of the folder is served.
  it('the build itself still is', async () => {
    expect((await harness.call('GET', 'app.js')).text).toMatch(/console\.log/);
  });
});
