/**
 * A client process of bench:office: several representatives' phones, each walking a full
 * synchronisation the way SyncManager does on the wire (bench/office.bench.ts starts a few of these
 * processes, so that the clients' work does not share a process with the measuring).
 *
 * A synchronisation: the order the phone holds unsent is posted form-encoded, then the downloads in
 * the order of the stage table (categories, products, general data, customers, shipping methods,
 * orders, leads; the commission in the background beside the user refresh), each paged download
 * following its `next_page_url` one page at a time, as the phone asks for the next page once a page
 * has arrived. Every answer is decoded and parsed, as the phone does; nothing is stored.
 *
 * Told by the parent (IPC): { kind: 'signIn' } signs every representative in; { kind: 'sync', run }
 * starts one synchronisation of each at once and answers their figures.
 */
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import zlib from 'node:zlib';

import { encodeForm } from '../src/sync/http';
import { CATEGORIES_PATH, GENERAL_DATA_PATH, SHIPPING_METHODS_PATH } from '../src/sync/downloads/lists';
import {
  COMMISSION_PATH,
  CUSTOMERS_PATH,
  LEADS_PATH,
  ORDERS_PATH,
  PRODUCTS_PATH,
} from '../src/sync/downloads/pagedDownloads';
import { ADD_ORDERS_PATH } from '../src/sync/uploads/send';
import { USER_INFO_PATH } from '../src/sync/SyncManager';

export interface ClientRep {
  email: string;
  /** The representative's place among all the bench's, which makes its orders' ids its own. */
  index: number;
  /** Accept-Encoding of the representative's phone. */
  encodings: string;
  /** The order this phone holds unsent: one of the representative's customers and a product. */
  order: { customerId: number; addressId: number; productId: number; price: number };
}

export interface ClientSetup {
  base: string;
  password: string;
  reps: ClientRep[];
}

export interface PageTiming {
  download: string;
  ms: number;
}

export interface SyncFigures {
  email: string;
  ms: number;
  pages: PageTiming[];
  /** Records each paged download brought. */
  records: Record<string, number>;
  /** What the order upload answered: the global id sent and the order id given. */
  upload: { globalId: number; ordersId: number } | null;
  errors: string[];
}

export type ParentMessage = { kind: 'signIn' } | { kind: 'sync'; run: number } | { kind: 'stop' };
export type ChildMessage =
  { kind: 'signedIn' } | { kind: 'synced'; figures: SyncFigures[] } | { kind: 'failed'; message: string };

interface Answer {
  status: number;
  json: Record<string, unknown>;
}

class Phone {
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 2 });
  private token = '';

  constructor(
    private readonly base: string,
    readonly rep: ClientRep,
  ) {}

  private call(method: 'GET' | 'POST', url: string, body?: { type: string; text: string }, token = true) {
    return new Promise<Answer>((resolve, reject) => {
      const headers: Record<string, string> = { Accept: 'application/json', 'Accept-Encoding': this.rep.encodings };
      if (token) headers.Authorization = `Bearer ${this.token}`;
      if (body) {
        headers['Content-Type'] = body.type;
        headers['Content-Length'] = String(Buffer.byteLength(body.text));
      }
      const outgoing = http.request(url, { method, headers, agent: this.agent }, (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = incoming.headers['content-encoding'];
          const decoded = (done: (error: Error | null, text: Buffer) => void) =>
            encoding === 'br'
              ? zlib.brotliDecompress(raw, done)
              : encoding === 'gzip'
                ? zlib.gunzip(raw, done)
                : done(null, raw);
          decoded((error, text) => {
            if (error) return reject(error);
            try {
              resolve({ status: incoming.statusCode ?? 0, json: JSON.parse(text.toString('utf8')) });
            } catch {
              reject(new Error(`${url} answered ${incoming.statusCode} with a body that is not JSON`));
            }
          });
        });
      });
      outgoing.on('error', reject);
      outgoing.end(body?.text);
    });
  }

  async signIn(password: string): Promise<void> {
    const answer = await this.call(
      'POST',
      `${this.base}/api/processlogin`,
      {
        type: 'application/x-www-form-urlencoded',
        text: new URLSearchParams({ email: this.rep.email, password }).toString(),
      },
      false,
    );
    if (answer.status !== 200 || typeof answer.json.authToken !== 'string')
      throw new Error(`${this.rep.email} could not sign in (${answer.status})`);
    this.token = answer.json.authToken;
  }

  private async walk(figures: SyncFigures, download: string, method: 'GET' | 'POST', first: string, body?: unknown) {
    let url: string | null = `${this.base}/${first}`;
    const text = body === undefined ? undefined : { type: 'application/json', text: JSON.stringify(body) };
    let records = 0;
    let pages = 0;
    while (url) {
      const started = performance.now();
      const answer = await this.call(method, url, text);
      figures.pages.push({ download, ms: performance.now() - started });
      if (answer.status !== 200) throw new Error(`${download} page ${pages + 1} answered ${answer.status}`);
      const data = answer.json.data as Record<string, unknown>;
      const list =
        data[
          download === 'products'
            ? 'products'
            : download === 'orders'
              ? 'orders'
              : download === 'leads'
                ? 'leads'
                : 'data'
        ];
      if (!Array.isArray(list)) throw new Error(`${download} page ${pages + 1} holds no records`);
      records += list.length;
      pages++;
      url = typeof data.next_page_url === 'string' && data.next_page_url !== '' ? data.next_page_url : null;
    }
    figures.records[download] = records;
  }

  private async list(figures: SyncFigures, name: string, path: string, token: boolean) {
    const answer = await this.call('GET', `${this.base}/${path}`, undefined, token);
    if (answer.status !== 200) throw new Error(`${name} answered ${answer.status}`);
  }

  private async sendOrder(figures: SyncFigures, run: number): Promise<void> {
    const { order } = this.rep;
    // The phone's id of an order is the time it was made; here one a run and representative.
    const globalId = 1_800_000_000_000 + run * 100_000 + this.rep.index;
    const payload = {
      data: [
        {
          customers_id: order.customerId,
          address_book_id: order.addressId,
          global_id: globalId,
          shipping_method_id: 1,
          date_purchased: '2026-12-01 10:00:00',
          date_delivery: '2026-12-03',
          membership_discount_flag: 0,
          products: [
            {
              id: order.productId,
              quantity: 2,
              pp_flag: 0,
              offer_id: 0,
              offer_text: '',
              offer_quantity: 0,
              cutted_total: 0,
              price: order.price,
            },
          ],
        },
      ],
    };
    const answer = await this.call('POST', `${this.base}/${ADD_ORDERS_PATH}`, {
      type: 'application/x-www-form-urlencoded',
      text: encodeForm(payload),
    });
    const saved = (answer.json.data as { global_id: number; orders_id: number }[] | undefined)?.[0];
    if (answer.status !== 200 || !saved) throw new Error(`the order upload answered ${answer.status}`);
    figures.upload = { globalId, ordersId: saved.orders_id };
  }

  async synchronise(run: number): Promise<SyncFigures> {
    const figures: SyncFigures = { email: this.rep.email, ms: 0, pages: [], records: {}, upload: null, errors: [] };
    const started = performance.now();
    try {
      await this.sendOrder(figures, run);
      await this.list(figures, 'categories', CATEGORIES_PATH, true);
      await this.walk(figures, 'products', 'POST', PRODUCTS_PATH, { app: 'salesrep' });
      await this.list(figures, 'general data', GENERAL_DATA_PATH, false);
      await this.walk(figures, 'customers', 'GET', CUSTOMERS_PATH);
      await this.list(figures, 'shipping methods', SHIPPING_METHODS_PATH, false);
      await this.walk(figures, 'orders', 'POST', ORDERS_PATH, {});
      await this.walk(figures, 'leads', 'POST', LEADS_PATH, { latitude: 51.5072, longitude: -0.1276, app: 'salesrep' });
      const commission = this.walk(figures, 'commission', 'POST', COMMISSION_PATH);
      await this.list(figures, 'user', USER_INFO_PATH, true);
      await commission;
    } catch (error) {
      figures.errors.push(`${this.rep.email}: ${error instanceof Error ? error.message : String(error)}`);
    }
    figures.ms = performance.now() - started;
    return figures;
  }
}

function main(): void {
  const setup = JSON.parse(process.env.OFFICE_CLIENT_SETUP ?? '{}') as ClientSetup;
  const phones = setup.reps.map((rep) => new Phone(setup.base, rep));
  const send = (message: ChildMessage) => process.send!(message);
  process.on('message', (message: ParentMessage) => {
    if (message.kind === 'stop') process.exit(0);
    const work =
      message.kind === 'signIn'
        ? Promise.all(phones.map((phone) => phone.signIn(setup.password))).then(() => send({ kind: 'signedIn' }))
        : Promise.all(phones.map((phone) => phone.synchronise(message.run))).then((figures) =>
            send({ kind: 'synced', figures }),
          );
    work.catch((error: unknown) => send({ kind: 'failed', message: String(error) }));
  });
}

if (require.main === module) main();
