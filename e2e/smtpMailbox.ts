/**
 * The loopback SMTP server of the browser journeys: every message the back office sends is written,
 * as it arrived, to test-results/smtp-<port>/<n>.eml, where the journeys read it. It listens on
 * E2E_SMTP_PORT (default 8394) and takes no authentication: the back office is given no password.
 */
import fs from 'node:fs';
import path from 'node:path';
import { SMTPServer } from 'smtp-server';

export const SMTP_PORT = Number(process.env.E2E_SMTP_PORT ?? 8394);
export const SMTP_DIRECTORY = path.join(__dirname, '..', 'test-results', `smtp-${SMTP_PORT}`);

/** The messages that have arrived so far, oldest first, as their raw text. */
export function arrivedMessages(): string[] {
  if (!fs.existsSync(SMTP_DIRECTORY)) return [];
  return fs
    .readdirSync(SMTP_DIRECTORY)
    .filter((name) => name.endsWith('.eml'))
    .sort((a, b) => Number.parseInt(a, 10) - Number.parseInt(b, 10))
    .map((name) => fs.readFileSync(path.join(SMTP_DIRECTORY, name), 'utf8'));
}

if (require.main === module) {
  fs.rmSync(SMTP_DIRECTORY, { recursive: true, force: true });
  fs.mkdirSync(SMTP_DIRECTORY, { recursive: true });
  let count = 0;
  const server = new SMTPServer({
    secure: false,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, _session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        count += 1;
        fs.writeFileSync(path.join(SMTP_DIRECTORY, `${count}.eml`), Buffer.concat(chunks));
        callback();
      });
    },
  });
  server.listen(SMTP_PORT, '127.0.0.1');
}
