/**
 * Reading failures without `instanceof Error`: an error made in another realm (a native module's
 * own Error class, a worker, a test sandbox) is not an instance of this realm's Error, yet it
 * carries its message all the same.
 */

/** An object with a text `message`: an Error of any realm. */
export function isErrorLike(value: unknown): value is Error {
  return typeof value === 'object' && value !== null && typeof (value as { message?: unknown }).message === 'string';
}

/** The message of a failure, for the log and for error texts. */
export function describeError(error: unknown): string {
  return isErrorLike(error) ? error.message : String(error);
}

/** The failure itself when it is an error, else an Error with its text. */
export function asError(error: unknown): Error {
  return isErrorLike(error) ? error : new Error(String(error));
}
