/** The backup file: what it holds, in which order, and its name. */
import type { MDCustomer, MDLead, MDOrder } from '../../store/schema';
import { ownedBy } from '../keptWork';

export const BACKUP_KEY_PREFIX = 'Brisko_SalesRep/';
export const BACKUP_CONTENT_TYPE = 'file/txt';

/** The content of the next backup file; a key stays absent until its table has been read. */
export interface BackupFileData {
  orders?: MDOrder[];
  leads?: MDLead[];
  customers?: MDCustomer[];
}

/** The file's text: the JSON of orders, leads and customers, in that order, whichever are present. */
export function backupContent(data: BackupFileData): string {
  const ordered: BackupFileData = {};
  if (data.orders) ordered.orders = data.orders;
  if (data.leads) ordered.leads = data.leads;
  if (data.customers) ordered.customers = data.customers;
  return JSON.stringify(ordered);
}

export interface BackupOwner {
  firstname: string;
  lastname: string;
  id: number | string;
}

/** The user id the owner's work carries; null when nobody is signed in. */
export function backupOwnerId(owner: BackupOwner): string | null {
  return owner.id === '' ? null : String(owner.id);
}

/**
 * The records still to be sent that are the given representative's, in stored order. As with the
 * sends, work of another representative goes only in that representative's file, and work of no
 * known owner in nobody's; neither leaves the phone's store.
 */
export function unsentWorkOf<T extends { is_update?: boolean | null; owner?: string | null }>(
  records: readonly T[],
  ownerId: string | null,
): T[] {
  return records.filter((record) => record.is_update === true && ownedBy(record, ownerId));
}

// The name becomes a file name and an object key: anything but letters, digits, "-", "_" and "."
// goes with the white space, so that no name can reach another folder or key.
function namePart(text: string): string {
  return text.replace(/[^\p{L}\p{N}._-]/gu, '');
}

/** First and last name run together, "_", the user id, "_", the time in milliseconds, ".txt". */
export function backupFileName(owner: BackupOwner, nowMs: number): string {
  return `${namePart(owner.firstname)}${namePart(owner.lastname)}_${namePart(String(owner.id))}_${nowMs}.txt`;
}
