/**
 * Who owns the offline work being saved. Customers, orders and leads saved as unsent, and
 * every payment put in the outbox, are stamped with the signed-in representative's user id
 * by the record operations themselves, so no screen can save work without an owner. The
 * signed-in state installs the source; without one (nobody signed in) the owner stays null,
 * and work without an owner is never sent automatically.
 */

type OwnerSource = () => string | null;

let source: OwnerSource = () => null;

/** Installs where the owner of work saved from now on comes from (the signed-in state). */
export function setWorkOwnerSource(next: OwnerSource): void {
  source = next;
}

/** The owner new work is saved under now; null when nobody is signed in. */
export function currentWorkOwner(): string | null {
  return source();
}

/**
 * A record that names no owner gets the current one. A downloaded record saved again as changed
 * carries `owner: null` and counts as naming none: the change is the work of whoever saves it.
 */
function owned<T>(record: T): T {
  const fields = record as { owner?: unknown };
  if (typeof record !== 'object' || record === null || (fields.owner !== undefined && fields.owner !== null)) {
    return record;
  }
  return { ...record, owner: source() };
}

/** A customer, order or lead stamped with its owner when it is saved as unsent and names none. */
export function withUnsentOwner<T>(record: T): T {
  return (record as { is_update?: unknown } | null)?.is_update === true ? owned(record) : record;
}

/** A payment for the outbox stamped with its owner when it names none. */
export function withOwner<T>(record: T): T {
  return owned(record);
}

/**
 * Whether whoever is signed in now may see a stored record: everything downloaded, and unsent work
 * that is theirs or names no owner (stores of earlier versions before their work is given one).
 * Work kept for another representative, or for an unknown one, stays out of sight.
 */
export function shownToCurrentOwner(record: { owner?: string | null }, unsent: boolean): boolean {
  if (!unsent || record.owner === null || record.owner === undefined) return true;
  return record.owner === source();
}
