/**
 * The application as a separate process, for the test that stops it for good (SIGKILL) in the
 * middle of a synchronisation: it opens the store on the given database file, signs in with
 * the given token and runs one full synchronisation, printing each request's address as it
 * goes out.
 *
 * Arguments: database file, server address, token, user id.
 */
import http from 'node:http';

import { createNodeHttpTransport } from '../../src/platform/http/node';
import { createFakeLocation } from '../../src/platform/location/fake';
import { createMemoryServices } from '../../src/platform/memory';
import { installServices } from '../../src/platform/services';
import { createNodeSqlDriver } from '../../src/platform/sqlite/node';
import { ShareData } from '../../src/session/ShareData';
import { openRecordStore } from '../../src/store/sharedStore';
import { SyncManager } from '../../src/sync/SyncManager';
import { describeError } from '../../src/lib/values';

async function main(): Promise<void> {
  const [databaseFile, serverAddress, token, userId] = process.argv.slice(2);
  installServices(createMemoryServices());
  await openRecordStore(createNodeSqlDriver(databaseFile));
  const shareData = ShareData.getInstance();
  shareData.setUrlName(serverAddress);
  shareData.token = token;
  shareData.id = Number(userId);
  const inner = createNodeHttpTransport({ agent: new http.Agent({ keepAlive: true }) });
  const manager = new SyncManager({
    session: shareData,
    location: createFakeLocation(),
    transport: (url, request) => {
      process.stdout.write(`request ${url}\n`);
      return inner(url, request);
    },
  });
  await manager.syncData(true, true);
  await manager.whenIdle();
  process.stdout.write('done\n');
}

main().catch((error: unknown) => {
  process.stderr.write(`${describeError(error)}\n`);
  process.exitCode = 1;
});
