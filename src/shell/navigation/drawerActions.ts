/** What the drawer's "Purge Data" and "Sign out" items do once the representative confirms. */
import { Platform } from 'react-native';

import { confirmWebSignOut } from '../../account/webSignOut';
import { showAlert } from '../../components/DropdownHolder';
import { describeError } from '../../lib/errors';
import { showMessageBox } from '../../platform/dialogs';
import { getServices } from '../../platform/services';
import type { LogoutCallback } from '../../session/callbacks';

import { LOGOUT_BOX, MSG_PURGE_FAILED, MSG_PURGED, PURGE_BOX, PURGE_DELAY_MS } from './drawerItems';

export interface PurgeSteps {
  closeDrawer: () => void;
  purge: () => Promise<void>;
}

/**
 * What "Purge Data" does once confirmed: close the drawer, wait, purge, and only then say so.
 * A failed purge says that it failed.
 */
export function runConfirmedPurge({ closeDrawer, purge }: PurgeSteps): Promise<void> {
  const { clock, log } = getServices();
  closeDrawer();
  return new Promise<void>((resolve) => {
    clock.setTimeout(() => {
      purge().then(
        () => {
          showAlert('success', MSG_PURGED);
          resolve();
        },
        (error: unknown) => {
          log.log('error', 'purging the data failed', describeError(error));
          showAlert('error', MSG_PURGE_FAILED);
          resolve();
        },
      );
    }, PURGE_DELAY_MS);
  });
}

/** Asks before purging; "Purge" runs the purge as above. */
export function confirmPurge(steps: PurgeSteps): void {
  showMessageBox({
    title: PURGE_BOX.title,
    message: PURGE_BOX.message,
    buttons: [
      { text: PURGE_BOX.cancel, style: 'cancel', testID: 'DrawerMenu.purge.cancel' },
      {
        text: PURGE_BOX.confirm,
        style: 'destructive',
        testID: 'DrawerMenu.purge.confirm',
        onPress: () => void runConfirmedPurge(steps),
      },
    ],
  });
}

/** Asks before signing out; "Sign out" calls the sign-out transition. A browser also offers to remove its copy. */
export function confirmSignOut(logoutCallback: LogoutCallback | undefined): void {
  if (Platform.OS === 'web' && logoutCallback) {
    void confirmWebSignOut(logoutCallback, LOGOUT_BOX);
    return;
  }
  showMessageBox({
    title: LOGOUT_BOX.title,
    message: LOGOUT_BOX.message,
    buttons: [
      { text: LOGOUT_BOX.cancel, style: 'cancel', testID: 'DrawerMenu.logout.cancel' },
      {
        text: LOGOUT_BOX.confirm,
        style: 'destructive',
        testID: 'DrawerMenu.logout.confirm',
        onPress: () => {
          Promise.resolve(logoutCallback?.()).catch((error: unknown) =>
            getServices().log.log('error', 'signing out failed', error),
          );
        },
      },
    ],
  });
}
