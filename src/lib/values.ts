/** Small readers of values of unknown shape: the server's JSON, stored texts. */

/** An object with keys: not null, not an array. The server's JSON is read through this. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export { describeError } from './errors';
