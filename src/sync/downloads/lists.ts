/** The downloads of one list each: categories, general data, shipping methods, product filters. */
import type { LogLevel } from '../../platform/log/types';
import {
  insertMDFilters,
  insertMDGeneralData,
  insertMDMainCatagory,
  insertMDShippingMethod,
} from '../../store/operations';
import { TBL_FILTERS, TBL_GENERAL, TBL_MAIN_CATAGORY, TBL_SHIPPING_METHOD } from '../../store/schema';
import type { HttpClient } from '../http';
import { describeError, isRecord } from '../../lib/values';
import { DownloadStoreError, isEngineFailure } from './storeFailure';

export const CATEGORIES_PATH = 'api/getcategories';
export const GENERAL_DATA_PATH = 'api/generalData';
export const FILTERS_PATH = 'api/getfilters?category_id=all';
export const SHIPPING_METHODS_PATH = 'api/getShippingMethods';

export interface ListContext {
  client: HttpClient;
  log: (level: LogLevel, message: string) => void;
}

/**
 * Thrown when the server did answer but the answer cannot be used: not an object, no `data` array,
 * or categories without success. Failures of the store are thrown as `DownloadStoreError`, so a
 * caller can tell the two apart by class.
 */
export class DownloadRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadRefusedError';
  }
}

async function fetchObject(context: ListContext, path: string, token: boolean): Promise<Record<string, unknown>> {
  const response = await context.client.request({ method: 'GET', url: context.client.address(path), token });
  if (!isRecord(response)) throw new DownloadRefusedError(`${path} did not answer with an object`);
  return response;
}

/**
 * An empty array passes: the download then succeeds with nothing stored.
 */
function listOf(response: Record<string, unknown>, path: string): unknown[] {
  if (!Array.isArray(response.data)) throw new DownloadRefusedError(`${path} answered without a data list`);
  return response.data;
}

/**
 * Stores every element one after another without waiting, into the table `into` names; a record
 * refused for its content is logged and passed over, a failure of the store itself fails the download.
 */
async function storeEach(
  context: ListContext,
  name: string,
  list: unknown[],
  store: (record: never, into: string) => Promise<unknown>,
  into: string,
) {
  // Each store operation takes its own record type, which `never` in the signature lets all of
  // them satisfy. The cast then lets unchecked server data in, leaving the operation to accept or
  // refuse it.
  const insert = (record: unknown) => (store as (record: unknown, into: string) => Promise<unknown>)(record, into);
  // The error is wrapped in an object so that even a falsy rejection value counts as a failure.
  // The cast keeps TypeScript from narrowing the variable to null, as it does not follow the
  // assignment made in the callback.
  let storeFailure = null as { error: unknown } | null;
  // Each insert handles its own rejection, so this waits for all of them to settle instead of
  // stopping at the first failure; no insert is still running when the error below is thrown.
  await Promise.all(
    list.map((record) =>
      insert(record).then(
        () => {},
        (error: unknown) => {
          // The first engine failure is kept and later ones are dropped. With three records where
          // the second is refused for its content and the third hits an engine failure, the first
          // stays stored, the second is logged, and the download fails with the third's error.
          if (isEngineFailure(error)) storeFailure ??= { error };
          else context.log('debug', `A downloaded ${name} record was not stored: ${describeError(error)}`);
        },
      ),
    ),
  );
  if (storeFailure) throw new DownloadStoreError(name, storeFailure.error);
}

export async function getMainCatagories(context: ListContext, into = TBL_MAIN_CATAGORY): Promise<unknown[]> {
  const response = await fetchObject(context, CATEGORIES_PATH, true);
  // The comparison is strict: the number 1 passes, the text '1' does not.
  if (response.success !== 1) throw new DownloadRefusedError('The server refused the categories');
  const list = listOf(response, CATEGORIES_PATH);
  await storeEach(context, 'category', list, insertMDMainCatagory, into);
  return list;
}

/**
 * The general texts sit at the top level of the answer; the record is kept under id 1. Answers the
 * answer's `data`, and whether the record was stored (false: the store refused it for its content).
 */
export async function fetchGeneralData(
  context: ListContext,
  into = TBL_GENERAL,
): Promise<{ data: unknown; stored: boolean }> {
  const response = await fetchObject(context, GENERAL_DATA_PATH, false);
  try {
    // `id` comes after the spread so that it wins over an `id` in the answer.
    await insertMDGeneralData({ ...response, id: 1 } as never, into);
  } catch (error) {
    if (isEngineFailure(error)) throw new DownloadStoreError('general data', error);
    context.log('warn', `The general data was not stored: ${describeError(error)}`);
    return { data: response.data, stored: false };
  }
  return { data: response.data, stored: true };
}

/**
 * Drops the `stored` flag, so a record refused for its content looks the same here as a stored
 * one.
 */
export async function getGeneralDataAsync(context: ListContext, into = TBL_GENERAL): Promise<unknown> {
  return (await fetchGeneralData(context, into)).data;
}

export async function getShippingMethodAsync(context: ListContext, into = TBL_SHIPPING_METHOD): Promise<unknown[]> {
  const response = await fetchObject(context, SHIPPING_METHODS_PATH, false);
  const list = listOf(response, SHIPPING_METHODS_PATH);
  await storeEach(context, 'shipping method', list, insertMDShippingMethod, into);
  return list;
}

/**
 * Unlike the other lists, this one takes no target table and writes to `TBL_FILTERS` itself.
 */
export async function getFiltersAsync(context: ListContext): Promise<unknown[]> {
  const response = await fetchObject(context, FILTERS_PATH, false);
  const list = listOf(response, FILTERS_PATH);
  await storeEach(context, 'filter', list, insertMDFilters, TBL_FILTERS);
  return list;
}
