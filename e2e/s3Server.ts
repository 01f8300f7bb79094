/**
 * The S3-compatible server of the browser journeys, on 127.0.0.1 with the loopback-only test key of
 * backup-test-settings.json (the key and address the build for the tests is given). It listens on
 * the port of that address (8392), or on E2E_S3_PORT so that two runs can share the machine; the
 * journeys then pass the page's uploads on to it (`routeBackupsToTestServer`). Objects are kept in
 * test-results/s3 (test-results/s3-<port> for another port), where the journeys look for them.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';

import { startS3 } from '../integration/s3TestServer';

import settings from './backup-test-settings.json';

const BUILD_PORT = Number(new URL(settings.endpoint).port);

export const S3_PORT = Number(process.env.E2E_S3_PORT ?? BUILD_PORT);

export const S3_DIRECTORY = path.join(__dirname, '..', 'test-results', S3_PORT === BUILD_PORT ? 's3' : `s3-${S3_PORT}`);

/**
 * Passes the page's requests for the build's S3 address on to the journeys' server, after `before`
 * (a journey holding an upload back). The signed Host header is kept as the page sent it.
 */
export async function routeBackupsToTestServer(page: Page, before: () => Promise<void> = async () => {}) {
  await page.route(`${settings.endpoint}/**`, async (route) => {
    await before();
    if (S3_PORT === BUILD_PORT) return route.continue();
    const address = new URL(route.request().url());
    address.port = String(S3_PORT);
    const response = await route.fetch({
      url: address.toString(),
      headers: { ...route.request().headers(), host: new URL(settings.endpoint).host },
    });
    await route.fulfill({ response });
  });
}

if (require.main === module) {
  void startS3(settings, S3_PORT, S3_DIRECTORY).then((s3) => {
    process.stdout.write(`S3-compatible test server on ${s3.endpoint}\n`);
    const stop = () => void s3.close().then(() => process.exit(0));
    process.on('SIGTERM', stop);
    process.on('SIGINT', stop);
  });
}
