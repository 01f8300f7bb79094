import { newSecret } from '../auth/secrets';
import { statement, type Db } from '../db/open';

const SETTING = 'office_cookie_secret';

/**
 * The key the session cookie is signed with: the one configured, else one generated at the first start
 * and kept with the database, so that every server on the database signs and checks alike.
 */
export function cookieSecretOf(db: Db, configured: string | undefined): string {
  if (configured !== undefined) {
    if (configured.length < 32) throw new Error('OFFICE_COOKIE_SECRET must be at least 32 characters');
    return configured;
  }
  const kept = statement(db, 'SELECT value FROM settings WHERE key = ?').pluck().get(SETTING) as string | undefined;
  if (kept) return kept;
  const made = newSecret(32);
  statement(db, 'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO NOTHING').run(SETTING, made);
  return statement(db, 'SELECT value FROM settings WHERE key = ?').pluck().get(SETTING) as string;
}
