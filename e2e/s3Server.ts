/**
 * The S3-compatible server of the browser journeys, on 127.0.0.1:8392 with the loopback-only test
 * key of backup-test-settings.json (the key the build for the tests is given). Objects are kept
 * in test-results/s3, where the journeys look for them.
 */
import path from 'node:path';

import { startS3 } from '../integration/s3TestServer';

import settings from './backup-test-settings.json';

export const S3_DIRECTORY = path.join(__dirname, '..', 'test-results', 's3');

if (require.main === module) {
  const port = Number(new URL(settings.endpoint).port);
  void startS3(settings, port, S3_DIRECTORY).then((s3) => {
    process.stdout.write(`S3-compatible test server on ${s3.endpoint}\n`);
    const stop = () => void s3.close().then(() => process.exit(0));
    process.on('SIGTERM', stop);
    process.on('SIGINT', stop);
  });
}
