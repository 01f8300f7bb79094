/** What the synchronisation needs of the signed-in state it works for. */
export interface SyncSession {
  /** The server's base address; every request is built from it. */
  readonly BASE_URL: string;
  /** The bearer token, sent only to the base address's origin. */
  readonly token: string;
  /** The signed-in representative's user id; "" when no one is signed in. */
  readonly id: number | string;
  /** The sync type option, which decides where a synchronisation with progress starts. */
  readonly syncType: number;
  /** Calls the listener after every change of the state. */
  subscribe(listener: () => void): () => void;
}

/** The user id of a session as text, or null when no one is signed in. */
export function sessionUserId(session: SyncSession): string | null {
  const id = session.id;
  return id === '' || id === null || id === undefined ? null : String(id);
}
