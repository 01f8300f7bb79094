import os from 'node:os';
import { startServer } from './app';
import { parseFlags } from './cli';

function lanAddresses(port: number): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((entry): entry is os.NetworkInterfaceInfo => !!entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => `http://${entry.address}:${port}`);
}

async function main(): Promise<void> {
  const { sizes, flags } = parseFlags(process.argv.slice(2));
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${process.env.PORT}`);
  const host = process.env.HOST ?? '0.0.0.0';
  const server = await startServer({
    port,
    host,
    database: process.env.DATABASE || undefined,
    demo: sizes,
    demoPassword: process.env.DEMO_PASSWORD || undefined,
    webDir: flags['web-dir'] ?? (process.env.STATIC_DIR || undefined),
    publicUrl: process.env.PUBLIC_URL || undefined,
    testFaults: process.env.TEST_FAULTS === '1',
    logger: process.env.LOG_REQUESTS === '1',
  });
  const lines = [
    `Back office listening on ${server.url}`,
    ...(host === '0.0.0.0' ? lanAddresses(server.port).map((address) => `  also reachable at ${address}`) : []),
    `Database: ${server.databaseFile}${process.env.DATABASE ? '' : ' (temporary)'}`,
    `Demo sign-in: ${server.demo.email} / ${server.demo.password}   (restricted: ${server.demo.viewerEmail}, same password)`,
    `Demo QR payload (one use, expires in an hour): ${JSON.stringify(server.demoQr)}`,
  ];
  if (host === '0.0.0.0' && !process.env.PUBLIC_URL) {
    lines.push(
      `Links in answers start with ${server.url}; for phones on the network set PUBLIC_URL to an address they reach`,
    );
  }
  if (server.faults) lines.push('Fault switch enabled at /__test/faults');
  console.log(lines.join('\n'));
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
