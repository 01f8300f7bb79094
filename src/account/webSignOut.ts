/**
 * Signing out in a browser, where the computer may be shared: besides the sign-out that keeps
 * the representative's unsent work for their next sign-in, one that removes this computer's copy
 * of the data. When unsent work would go with it, it says that the work cannot be sent once
 * removed and asks whether to remove it too or keep it. The last sign-out chosen is remembered on
 * this computer and offered first next time.
 */
import { describeError } from '../lib/values';
import { showMessageBox } from '../platform/dialogs';
import type { MessageBoxButton } from '../platform/dialogs/types';
import { getServices } from '../platform/services';
import type { LogoutCallback } from '../session/callbacks';
import { KEY_LAST_SYNC, KEY_URL } from '../session/persisted';
import { ShareData } from '../session/ShareData';
import { deleteMDSyncRuns, getAllMDSyncRuns } from '../store/outboxOperations';
import { discardOutboxEntry, getOutbox } from '../sync/outbox';

export const REMOVE_COPY = "Sign out and remove this computer's copy of the data";
export const KEY_SIGN_OUT_CHOICE = 'signOutChoice';

export const UNSENT_BOX = {
  title: 'Unsent work',
  keep: 'Keep unsent work',
  remove: 'Remove it too',
  cancel: 'Cancel',
};

export function unsentWarning(count: number): string {
  const items = count === 1 ? '1 item has' : `${count} items have`;
  return `${items} not been sent yet. Once this computer's copy is removed, it cannot be sent. Remove it too, or keep it on this computer until you sign in here again?`;
}

export type SignOutChoice = 'keep' | 'remove';

export interface SignOutBox {
  title: string;
  message: string;
  cancel: string;
  confirm: string;
}

async function rememberedChoice(): Promise<SignOutChoice> {
  try {
    return (await getServices().keyValue.getItem(KEY_SIGN_OUT_CHOICE)) === 'remove' ? 'remove' : 'keep';
  } catch {
    return 'keep';
  }
}

function remember(choice: SignOutChoice): void {
  getServices()
    .keyValue.setItem(KEY_SIGN_OUT_CHOICE, choice)
    .catch((error: unknown) =>
      getServices().log.log('warn', 'remembering the sign-out chosen failed', describeError(error)),
    );
}

function run(step: () => Promise<unknown>): void {
  step().catch((error: unknown) => getServices().log.log('error', 'signing out failed', describeError(error)));
}

/** Signs out, then removes the representative's unsent work too when asked; other representatives' stays theirs. */
export async function signOutRemovingCopy(logout: LogoutCallback, removeUnsent: boolean): Promise<void> {
  const owner = ShareData.getInstance().userId();
  const unsent = removeUnsent && owner !== null ? await getOutbox(owner) : [];
  // The sign-out removes the downloaded data and the sign-in; what was unsent stays under its owner.
  await logout();
  for (const entry of unsent) await discardOutboxEntry(entry);
  // What an ordinary sign-out keeps for the next one: the synchronisations' history and the server's address.
  await deleteMDSyncRuns(await getAllMDSyncRuns());
  const { keyValue } = getServices();
  for (const key of [KEY_URL, KEY_LAST_SYNC]) await keyValue.removeItem(key);
}

/** What "Sign out" in the drawer asks in a browser. */
export async function confirmWebSignOut(logout: LogoutCallback, box: SignOutBox): Promise<void> {
  const first = await rememberedChoice();
  const keep: MessageBoxButton = {
    text: box.confirm,
    style: 'destructive',
    testID: 'DrawerMenu.logout.confirm',
    onPress: () => {
      remember('keep');
      run(async () => logout());
    },
  };
  const remove: MessageBoxButton = {
    text: REMOVE_COPY,
    style: 'destructive',
    testID: 'DrawerMenu.logout.removeCopy',
    onPress: () => {
      remember('remove');
      run(() => askAboutUnsent(logout));
    },
  };
  showMessageBox({
    title: box.title,
    message: box.message,
    buttons: [
      { text: box.cancel, style: 'cancel', testID: 'DrawerMenu.logout.cancel' },
      ...(first === 'remove' ? [remove, keep] : [keep, remove]),
    ],
  });
}

async function askAboutUnsent(logout: LogoutCallback): Promise<void> {
  const owner = ShareData.getInstance().userId();
  const count = owner === null ? 0 : (await getOutbox(owner)).length;
  if (count === 0) {
    await signOutRemovingCopy(logout, false);
    return;
  }
  showMessageBox({
    title: UNSENT_BOX.title,
    message: unsentWarning(count),
    buttons: [
      { text: UNSENT_BOX.cancel, style: 'cancel', testID: 'SignOut.unsent.cancel' },
      {
        text: UNSENT_BOX.keep,
        testID: 'SignOut.unsent.keep',
        onPress: () => run(() => signOutRemovingCopy(logout, false)),
      },
      {
        text: UNSENT_BOX.remove,
        style: 'destructive',
        testID: 'SignOut.unsent.remove',
        onPress: () => run(() => signOutRemovingCopy(logout, true)),
      },
    ],
  });
}
