/** The failures of record store operations that callers tell apart. */
import { describeError } from '../lib/errors';
import { RecordValidationError } from './normalize';

/** The text callers recognise an existing key by. */
export const EXISTING_KEY_TEXT = 'with an existing primary key value';

export class ExistingKeyError extends Error {
  constructor(table: string, key: unknown) {
    super(`Cannot create a record in "${table}" ${EXISTING_KEY_TEXT} ${JSON.stringify(key)}`);
    this.name = 'ExistingKeyError';
  }
}

/** The update that an insert turned into (its key existed) failed. */
export class RecordUpdateError extends Error {
  constructor(readonly cause: unknown) {
    super(describeError(cause));
    this.name = 'RecordUpdateError';
  }
}

export class StoreClosedError extends Error {
  constructor() {
    super('The record store is closed');
    this.name = 'StoreClosedError';
  }
}

/** A failure found in the record (its fields or its key), not in the database; also when wrapped as a cause. */
export function isRecordFault(error: unknown): boolean {
  if (error instanceof RecordValidationError || error instanceof ExistingKeyError) return true;
  if (error instanceof Error && error.cause !== undefined) return isRecordFault(error.cause);
  return false;
}
