/** The signed-in representative's outbox and the synchronisation history, following the store. */
import { useEffect, useSyncExternalStore } from 'react';

import { getServices } from '../platform/services';
import { ShareData } from '../session/ShareData';
import { subscribeToTable } from '../store/sharedStore';
import { sessionUserId } from '../sync/session';
import { SyncManager } from '../sync/SyncManager';

import { OutboxFeed, type OutboxStatus } from './outboxFeed';

export { unsentCount, type OutboxStatus } from './outboxFeed';

/**
 * Kept at module level so that screens shown together share one set of table subscriptions and one
 * snapshot.
 */
let shared: OutboxFeed | null = null;

function feed(): OutboxFeed {
  shared ??= new OutboxFeed({
    // Asked anew at each read, so the feed, built once, follows a change of user.
    owner: () => sessionUserId(ShareData.getInstance()),
    busy: () => SyncManager.getInstance().isBusy,
    subscribeToTable,
    onError: (error) => getServices().log.log('warn', 'reading the outbox failed', error),
  });
  return shared;
}

export function useOutboxStatus(): OutboxStatus {
  const share = ShareData.getInstance();
  // Used only to run the effect below again when the session changes.
  const session = useSyncExternalStore(share.subscribe, share.getSnapshot, share.getSnapshot);
  const outbox = feed();
  useEffect(() => outbox.refresh(), [outbox, session]);
  // The feed replaces its snapshot object only after a successful read, so the reference stays
  // stable between renders, as React requires.
  return useSyncExternalStore(outbox.subscribe, outbox.getSnapshot, outbox.getSnapshot);
}
