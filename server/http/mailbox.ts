/** Longest address a mail system carries (RFC 5321: 64 for the local part, 254 in all). */
const MAX_ADDRESS = 254;
const MAX_LOCAL_PART = 64;
const ADDRESS = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** A single e-mail address of plain form: a local part, "@", and a domain with at least one dot. */
export function isMailboxAddress(value: string): boolean {
  if (value.length > MAX_ADDRESS || !ADDRESS.test(value)) return false;
  return value.indexOf('@') <= MAX_LOCAL_PART;
}
