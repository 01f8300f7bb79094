/**
 * An S3-compatible storage server on loopback for the backup tests (s3rver, which checks
 * Signature Version 4): one bucket that browsers may write to, and a key pair of the test's own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// s3rver ships no types; these are the parts used here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const S3rver = require('@20minutes/s3rver') as new (options: Record<string, unknown>) => {
  run(): Promise<{ address: string; port: number }>;
  close(): Promise<void>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DUMMY_ACCOUNT } = require('@20minutes/s3rver/lib/models/account') as {
  DUMMY_ACCOUNT: { createKeyPair(id: string, secret: string): void };
};

export interface S3TestKeys {
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
}

export interface RunningS3 {
  endpoint: string;
  directory: string;
  /** The stored objects' keys under the bucket, in sorted order. */
  keys(bucket: string): string[];
  /** The content of one stored object. */
  read(bucket: string, key: string): string;
  close(): Promise<void>;
}

const CORS = `<CORSConfiguration><CORSRule><AllowedOrigin>*</AllowedOrigin><AllowedMethod>PUT</AllowedMethod>
<AllowedMethod>GET</AllowedMethod><AllowedHeader>*</AllowedHeader></CORSRule></CORSConfiguration>`;

function listFiles(folder: string, under = ''): string[] {
  if (!fs.existsSync(folder)) return [];
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const relative = under ? `${under}/${entry.name}` : entry.name;
    return entry.isDirectory() ? listFiles(path.join(folder, entry.name), relative) : [relative];
  });
}

/** Starts the server; its objects go to `directory` (a new temporary folder by default), removed at close. */
export async function startS3(
  keys: S3TestKeys,
  port = 0,
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'fieldrep-s3-')),
): Promise<RunningS3> {
  fs.rmSync(directory, { recursive: true, force: true });
  fs.mkdirSync(directory, { recursive: true });
  DUMMY_ACCOUNT.createKeyPair(keys.accessKeyId, keys.secretAccessKey);
  const server = new S3rver({
    address: '127.0.0.1',
    port,
    silent: true,
    directory,
    vhostBuckets: false,
    configureBuckets: [{ name: keys.bucket, configs: [CORS] }],
  });
  const address = await server.run();
  // s3rver keeps each object as "<key>._S3rver_object" beside its metadata files.
  const suffix = '._S3rver_object';
  return {
    endpoint: `http://127.0.0.1:${address.port}`,
    directory,
    keys: (bucket) =>
      listFiles(path.join(directory, bucket))
        .filter((file) => file.endsWith(suffix))
        .map((file) => file.slice(0, -suffix.length))
        .sort(),
    read: (bucket, key) => fs.readFileSync(path.join(directory, bucket, key + suffix), 'utf8'),
    close: async () => {
      await server.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}
