/**
 * A download whose records the store could not take for a reason not in the records themselves
 * (a full disk, an I/O error, the database closed): the synchronisation fails at that stage,
 * whatever the stage table says of its other failures. A record refused for its content (its
 * key, its fields) is no such failure; the download passes over it.
 */
import { describeError } from '../../lib/values';
import { isRecordFault } from '../../store/errors';

export class DownloadStoreError extends Error {
  constructor(
    readonly download: string,
    readonly cause: unknown,
  ) {
    super(`The ${download} download could not store its records: ${describeError(cause)}`);
    this.name = 'DownloadStoreError';
  }
}

/** True for a failure of the store's engine, false for a fault of the record given to it. */
export function isEngineFailure(error: unknown): boolean {
  return !isRecordFault(error);
}
