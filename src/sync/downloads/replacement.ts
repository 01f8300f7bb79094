/**
 * A download that replaces a table's downloaded records never leaves the phone with fewer than it
 * had. The new set is written into a table of its own beside the stored records, which the
 * screens go on reading; once the whole set has arrived it takes their place in one transaction,
 * the records not sent yet staying as they are. A download that fails, is refused or is cut short
 * leaves the stored records exactly as they were, and says so with a DownloadKeptError.
 */
import { beginNewMDSet, dropNewMDSet, replaceWithNewMDSet } from '../../store/operations';
import { failureReason } from '../uploads/isolate';
import { DownloadStoreError, isEngineFailure } from './storeFailure';

/** A download that did not bring its whole set: the records stored before it are kept. */
export class DownloadKeptError extends Error {
  constructor(
    /** What the records are, in plain words ("products", "commission records"). */
    readonly records: string,
    /** What ended the download: the failure of a request, or why its answer could not be used. */
    readonly cause: unknown,
  ) {
    const reason = failureReason(cause);
    super(
      `${reason.charAt(0).toUpperCase()}${reason.slice(1)}; the ${records} of the last successful synchronisation are kept`,
    );
    this.name = 'DownloadKeptError';
  }
}

/** How a download into a new set went: its outcome, and what kept it from the whole set (null: nothing). */
export interface NewSet<T> {
  readonly value: T;
  readonly shortBy: { readonly cause: unknown } | null;
}

async function storeStep<T>(download: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw isEngineFailure(error) ? new DownloadStoreError(download, error) : error;
  }
}

/**
 * Runs `fill` into a new set of the table's records (its writes go to the table it is given) and
 * puts the set in the table's place once whole. Short of it, the set is dropped and the download
 * fails with a DownloadKeptError; a failure of `fill` drops the set and is passed on.
 */
export async function replaceRecords<T>(
  table: string,
  records: string,
  fill: (into: string) => Promise<NewSet<T>>,
): Promise<T> {
  const replace = await beginReplacing(table, records);
  return replace(fill);
}

/** Begins the new set of `replaceRecords` at once; answers the step that fills it and puts it in place. */
export async function beginReplacing(
  table: string,
  records: string,
): Promise<<T>(fill: (into: string) => Promise<NewSet<T>>) => Promise<T>> {
  const into = await storeStep(records, () => beginNewMDSet(table));
  return async (fill) => {
    let filled;
    try {
      filled = await fill(into);
    } catch (error) {
      await dropNewSet(table);
      throw error;
    }
    if (filled.shortBy) {
      await dropNewSet(table);
      throw new DownloadKeptError(records, filled.shortBy.cause);
    }
    try {
      await storeStep(records, () => replaceWithNewMDSet(table));
    } catch (error) {
      await dropNewSet(table);
      throw error;
    }
    return filled.value;
  };
}

/**
 * Dropping a set that will not be used never fails the download (the operation logs its failure):
 * a set left over goes at the next begin or opening.
 */
async function dropNewSet(table: string): Promise<void> {
  await dropNewMDSet(table).catch(() => {});
}
