/** The backup file: what it holds, in which order, and its name. */
import type { MDCustomer, MDLead, MDOrder } from '../../store/schema';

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

/** The records still to be sent, in stored order. */
export function unsent<T extends { is_update?: boolean | null }>(records: readonly T[]): T[] {
  return records.filter((record) => record.is_update === true);
}

export interface BackupOwner {
  firstname: string;
  lastname: string;
  id: number | string;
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
