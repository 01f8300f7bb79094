/**
 * Run by redirects.test.ts under plain Node, whose global fetch is the platform's own (Jest
 * replaces it): one request through the HTTP client to a server that redirects it to another
 * origin. Prints what each server saw and how the request ended, as one JSON line.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createFetchTransport } from '../../src/platform/http/fetch';
import { HttpClient } from '../../src/sync/http';

async function loopback(answer: (response: http.ServerResponse) => void) {
  const seen: string[] = [];
  const server = http.createServer((request, response) => {
    seen.push(request.headers.authorization ?? '');
    request.resume();
    answer(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen, server };
}

async function main(status: number): Promise<void> {
  const elsewhere = await loopback((response) => response.end('{"success":"1"}'));
  const office = await loopback((response) => {
    response.writeHead(status, { Location: `${elsewhere.url}/api/addOrderSalesRep` });
    response.end();
  });
  const client = new HttpClient({
    transport: createFetchTransport(),
    baseUrl: () => `${office.url}/`,
    token: () => 'secret-token',
  });
  let outcome: string;
  try {
    await client.request({
      method: 'POST',
      url: `${office.url}/api/addOrderSalesRep`,
      token: true,
      body: { kind: 'form', value: { data: [{ id: 1 }] } },
    });
    outcome = 'answered';
  } catch (error) {
    outcome = (error as Error).name;
  }
  process.stdout.write(
    JSON.stringify({ outcome, office: office.seen.length, elsewhere: elsewhere.seen.length }) + '\n',
  );
  office.server.close();
  elsewhere.server.close();
}

void main(Number(process.argv[2]));
