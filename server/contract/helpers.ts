import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import qs from 'qs';
import { startServer, type RunningServer, type ServerOptions } from '../app';

/** Small demo data: more than one page of every paged download with the page size below. */
export const SMALL_DEMO = { products: 30, customers: 12, orders: 24, leads: 10 } as const;
export const SMALL_PAGES = { products: 10, customers: 5, orders: 5, leads: 3, commission: 10, ledger: 2 } as const;
export const DEMO_PASSWORD = 'contract-secret-1';

export interface Answer<T = any> {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The parsed JSON body, or undefined when the body is not JSON. */
  body: T;
  text: string;
  raw: Buffer;
}

export interface FilePart {
  field: string;
  filename: string;
  type: string;
  content: Buffer;
}

export type Body =
  | { json: unknown }
  | { form: Record<string, unknown> }
  | { raw: string | Buffer; type: string }
  | { multipart: FilePart }
  | undefined;

export interface CallOptions {
  token?: string;
  body?: Body;
  headers?: Record<string, string>;
}

/** Form body the way the application writes it: nested keys in brackets, list positions from 0. */
export function formBody(value: Record<string, unknown>): string {
  return qs.stringify(value, { arrayFormat: 'indices' });
}

function encodeBody(given: Body, headers: Record<string, string>): Buffer | undefined {
  if (!given) return undefined;
  if ('json' in given) {
    headers['Content-Type'] ??= 'application/json';
    return Buffer.from(JSON.stringify(given.json));
  }
  if ('form' in given) {
    headers['Content-Type'] ??= 'application/x-www-form-urlencoded';
    return Buffer.from(formBody(given.form));
  }
  if ('raw' in given) {
    headers['Content-Type'] ??= given.type;
    return Buffer.isBuffer(given.raw) ? given.raw : Buffer.from(given.raw);
  }
  const boundary = `----contract${Date.now().toString(16)}`;
  headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
  const part = given.multipart;
  return Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${part.field}"; filename="${part.filename}"\r\nContent-Type: ${part.type}\r\n\r\n`,
    ),
    part.content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
}

export interface Harness {
  server: RunningServer;
  /** Server address followed by "/", as the application's base address. */
  base: string;
  call<T = any>(method: string, address: string, options?: CallOptions): Promise<Answer<T>>;
  /** Signs in with the demo password and answers the bearer token. */
  login(email?: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * One HTTP request over Node's own client (the test environment's fetch is a stand-in). The address is
 * sent exactly as given, double slashes included. Fails when the connection breaks without an answer.
 */
export function request<T = any>(method: string, address: string, options: CallOptions = {}): Promise<Answer<T>> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const payload = encodeBody(options.body, headers);
  if (payload) headers['Content-Length'] = String(payload.length);
  const url = new URL(address);
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      { method, host: url.hostname, port: url.port, path: url.pathname + url.search, headers, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const raw = Buffer.concat(chunks);
          const text = raw.toString('utf8');
          let parsed: unknown;
          try {
            parsed = JSON.parse(text);
          } catch {
            parsed = undefined;
          }
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: parsed as T, text, raw });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

/**
 * One back office per test file, on a free loopback port and a temporary database, with small demo data
 * and small pages so that every paged download has several pages.
 */
export async function startHarness(options: ServerOptions = {}): Promise<Harness> {
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    demo: SMALL_DEMO,
    pageSize: SMALL_PAGES,
    demoPassword: DEMO_PASSWORD,
    testFaults: true,
    ...options,
  });
  const base = `${server.url}/`;
  const harness: Harness = {
    server,
    base,
    call: (method, address, callOptions) =>
      request(method, /^https?:/.test(address) ? address : base + address, callOptions),
    async login(email = server.demo.email) {
      const answer = await request('POST', `${server.url}/api/processlogin`, {
        body: { form: { email, password: DEMO_PASSWORD } },
      });
      if (answer.body?.success !== '1') throw new Error(`Sign-in of ${email} failed: ${answer.text}`);
      return answer.body.authToken as string;
    },
    close: () => server.close(),
  };
  return harness;
}

/** Follows `next_page_url` from the first page to the last; answers every page's `data`. */
export async function walkPages(
  harness: Harness,
  method: 'GET' | 'POST',
  first: string,
  options: CallOptions = {},
): Promise<{ pages: any[]; addresses: string[] }> {
  const pages: any[] = [];
  const addresses: string[] = [];
  let address: string | null = harness.base + first;
  while (address) {
    if (addresses.length > 100) throw new Error('Too many pages');
    addresses.push(address);
    const answer: Answer = await request(method, address, options);
    if (answer.status !== 200) throw new Error(`Page ${address} answered ${answer.status}: ${answer.text}`);
    pages.push(answer.body.data);
    address = answer.body.data.next_page_url;
  }
  return { pages, addresses };
}

/** A temporary folder with a tiny web build, removed by the returned function. */
export function temporaryWebBuild(): { dir: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'webbuild-'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><title>fieldrep</title><script src="/app.js"></script>',
  );
  fs.writeFileSync(path.join(dir, 'app.js'), 'console.log("app");');
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** Row count of a table, for "nothing changed" checks. */
export function countRows(harness: Harness, table: string): number {
  if (!/^[a-z_]+$/.test(table)) throw new Error(`Unexpected table name ${table}`);
  return harness.server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
}
