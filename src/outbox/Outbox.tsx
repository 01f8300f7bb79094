/*
 * Runs the outbox screen: it gathers the unsent records, photos and past runs from
 * useOutboxStatus, hands them to OutboxView to draw, and supplies the actions behind its buttons.
 * Sending runs a synchronisation and then looks at the photos before it reports success.
 * Discarding passes through confirmDiscard to discardEntry, and opening an order fills the shared
 * cart before the order form is shown.
 */
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../components/DropdownHolder';
import { describeError } from '../lib/errors';
import type { DrawerStackScreenProps } from '../navigation/routes';
import { Cart } from '../orders/Cart';
import { deepCopy } from '../orders/cartLine';
import { toCartLine } from '../orders/orderLines';
import { showMessageBox } from '../platform/dialogs';
import { getServices } from '../platform/services';
import { ShareData } from '../session/ShareData';
import { getUnsentMDRecordPhotos } from '../store/photoOperations';
import { checkHealthyInternet } from '../sync/connectivity';
import { discardOutboxEntry, type OutboxEntry } from '../sync/outbox';
import { describeSyncFailure, SyncManager } from '../sync/SyncManager';

import {
  DISCARD_BOX,
  discardMessage,
  lastFailureText,
  MSG_DISCARD_CHANGED,
  MSG_DISCARDED,
  MSG_SENT_NOW,
  photosNotSentText,
} from './outboxRules';
import { OutboxPhotos } from './OutboxPhotos';
import { OutboxView } from './OutboxView';
import { useOutboxStatus } from './useOutboxStatus';

/** Asks before discarding a record for good; "Discard" runs `discard`. */
export function confirmDiscard(entry: OutboxEntry, discard: () => void): void {
  // Cancel has no handler, so pressing it runs nothing here. The order of the buttons matters to
  // code that presses them by position: 0 is cancel, 1 is discard.
  showMessageBox({
    title: DISCARD_BOX.title,
    message: discardMessage(entry),
    buttons: [
      { text: DISCARD_BOX.cancel, style: 'cancel', testID: 'Outbox.discard.cancel' },
      { text: DISCARD_BOX.confirm, style: 'destructive', onPress: discard, testID: 'Outbox.discard.confirm' },
    ],
  });
}

/** Discards the record; one changed since the outbox showed it is kept, and said so. */
export async function discardEntry(entry: OutboxEntry): Promise<void> {
  // A failed discard ends here as a log line and an alert, which lets the screen start this
  // without awaiting it.
  try {
    const discarded = await discardOutboxEntry(entry);
    showAlert(discarded ? 'success' : 'warn', discarded ? MSG_DISCARDED : MSG_DISCARD_CHANGED);
  } catch (error) {
    getServices().log.log('warn', 'discarding an unsent record failed', describeError(error));
    showAlert('error', `Discarding failed: ${describeError(error)}`);
  }
}

/** The "Outbox" screen of the drawer. */
export function Outbox({ navigation }: DrawerStackScreenProps<'Outbox'>) {
  const share = ShareData.getInstance();
  // The returned snapshot is not used; the subscription is there to render again when the session
  // data changes, so that the currency read below is current.
  useSyncExternalStore(share.subscribe, share.getSnapshot, share.getSnapshot);
  const insets = useSafeAreaInsets();
  const { entries, photos, runs } = useOutboxStatus();
  const [sending, setSending] = useState(false);
  // Kept beside the sending state because state changes only with the next render: two quick
  // presses could both read false there, while the ref is already true for the second.
  const busy = useRef(false);

  const sendNow = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      // A rejection here or in the synchronisation skips the photo check and the success alert,
      // and is described by the catch.
      await checkHealthyInternet();
      await SyncManager.getInstance().syncData(false, false);
      // A photo's failed send fails no synchronisation, but it was not sent: say so rather than "sent".
      const failedPhotos = (await getUnsentMDRecordPhotos(ShareData.getInstance().userId())).filter(
        (photo) => photo.last_error !== '',
      );
      // Photos that merely wait have an empty last_error and were filtered out, so they do not
      // hold back the success message.
      if (failedPhotos.length > 0) showAlert('warn', photosNotSentText(failedPhotos));
      else showAlert('success', MSG_SENT_NOW);
    } catch (error) {
      showAlert('error', describeSyncFailure(error));
    } finally {
      // Released on success and failure alike; otherwise one failed try would block each later
      // press.
      busy.current = false;
      setSending(false);
    }
  }, []);

  const open = (entry: OutboxEntry) => {
    if (entry.kind !== 'order') return;
    // The cart is shared, so it has to hold this order's lines before the form opens. An order
    // without products passes an empty list.
    Cart.getInstance().setCartData((entry.record.products ?? []).map(toCartLine));
    // The form gets a copy, so edits made there do not reach the record the outbox is showing.
    navigation.navigate('AddSalesOrder', { orderData: deepCopy(entry.record) });
  };

  return (
    <OutboxView
      entries={entries}
      currency={share.CURRENCY}
      lastFailure={lastFailureText(runs)}
      sending={sending}
      topInset={insets.top}
      onBack={() => navigation.goBack()}
      onSendNow={() => void sendNow()}
      onOpen={open}
      onDiscard={(entry) => confirmDiscard(entry, () => void discardEntry(entry))}
      onHistory={() => navigation.navigate('SyncHistory')}
      photoCount={photos.length}
      photos={<OutboxPhotos photos={photos} />}
    />
  );
}
