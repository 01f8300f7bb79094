import { createHash, randomBytes } from 'node:crypto';

/** Bearer tokens and QR codes are kept only as this digest; the clear value exists only in the answer. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function newSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}
