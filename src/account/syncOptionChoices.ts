/** The choices of the Sync options screen and what choosing one stores. */
import { describeError } from '../lib/errors';
import { getServices } from '../platform/services';
import type { ShareData } from '../session/ShareData';
import type { BackupOutcome } from '../sync/backup/BackupManager';

/**
 * `value` is what `chooseSyncOption` puts into the session. `title` and `explanation` are only
 * display text, so they can change without touching a stored choice.
 */
export interface SyncChoice {
  value: number;
  title: string;
  explanation?: string;
}

/**
 * The numbers are what gets stored, not the position in the list. Reordering the entries is
 * harmless, but renumbering gives another meaning to a choice already saved.
 */
export const SYNC_TYPE_CHOICES: readonly SyncChoice[] = [
  {
    value: 0,
    title: 'Auto Sync',
    explanation:
      "Syncs data automatically in the background without requesting user permission. May slow App's performance.",
  },
  {
    value: 1,
    title: 'Manual Sync',
    explanation:
      'Only syncs data when a sync button is pressed manually. May result in data loss if user forgets to sync regularly.',
  },
  {
    value: 2,
    title: 'App Load',
    explanation: 'Syncs data everytime when App is loaded. You may experience delay everytime when App starts.',
  },
];

export const SYNC_ATTEMPT_TITLE = 'Attemp to Sync data data when connected with:';

/**
 * These numbers count on their own: 0 here is 4G, while 0 above is Auto Sync. A value means
 * something only together with its field.
 */
export const SYNC_ATTEMPT_CHOICES: readonly SyncChoice[] = [
  { value: 0, title: '4G (May incur extra 4G data charges)' },
  { value: 1, title: 'Wi-fi' },
  { value: 2, title: 'Either 4G and Wi-fi (Whichever is available)' },
];

export const BACKUP_TITLE = 'Backup All App Data Now';
export const BACKUP_EXPLANATION = 'Securely backup all your data on cloud server.';
export const RESTART_NOTE = 'Note: Any changes in sync settings require App to be restarted.';
export const BACKUP_CONFIRM = { title: 'Alert', message: 'Are you sure you want to create Backup?' };
export const BACKUP_PROGRESS_TITLE = 'App Data Backup in progress';
export const MSG_BACKUP_DONE = 'Backup uploaded successfully.';

export type SyncOptionField = 'syncType' | 'syncAttempt';

/** Sets one option in the signed-in state and stores the whole sync options record at once. */
export async function chooseSyncOption(share: ShareData, field: SyncOptionField, value: number): Promise<void> {
  // Set before the write, so the new choice holds in memory even when storing it fails.
  share[field] = value;
  try {
    await share.saveSyncOptions();
  } catch (error) {
    // The failure ends here in the log, so a caller awaiting this cannot tell it from success.
    getServices().log.log('warn', `storing the sync options failed: ${describeError(error)}`);
  }
}

/** The banner that tells how a backup ended: its type and text. */
export function backupOutcomeAlert(outcome: BackupOutcome): { type: 'success' | 'error'; message: string } {
  // The full stop is added here: the reason "no space" reads "Backup failed: no space."
  return outcome.ok
    ? { type: 'success', message: MSG_BACKUP_DONE }
    : { type: 'error', message: `Backup failed: ${outcome.reason}.` };
}

/** Whether the progress dialog is on screen. */
export function backupDialogShown(progress: number, cancelled: boolean): boolean {
  // Both ends are excluded: 0 and 100 hide the dialog, 1 to 99 show it. At 40 a cancel hides it at
  // once, whatever the progress does next.
  return progress > 0 && progress < 100 && !cancelled;
}
