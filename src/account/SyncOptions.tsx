/*
 * Connects the sync settings held by `ShareData` and the progress of `BackupManager` to the view.
 * Both live outside React, so the screen subscribes to them and draws again when their snapshots
 * change. A choice goes to `chooseSyncOption`; a backup starts once the message box is confirmed,
 * and `runBackup` reports its end in a banner without using the screen's state.
 */
import { useState, useSyncExternalStore } from 'react';

import { showAlert } from '../components/DropdownHolder';
import { describeError } from '../lib/errors';
import type { DrawerStackScreenProps } from '../navigation/routes';
import { showMessageBox } from '../platform/dialogs';
import { getServices } from '../platform/services';
import { ShareData } from '../session/ShareData';
import { BackupManager } from '../sync/backup/BackupManager';

import { BACKUP_CONFIRM, backupDialogShown, backupOutcomeAlert, chooseSyncOption } from './syncOptionChoices';
import { SyncOptionsView } from './SyncOptionsView';

/** Starts a backup; when it ends, says in the banner whether the file reached the cloud. */
export function runBackup(manager: BackupManager): void {
  // Two stages: the first promise gives the started run, and its `finished` promise the outcome. A
  // backup that does not start is logged, without a banner.
  manager.backupData().then(
    (run) =>
      run.finished.then((outcome) => {
        const alert = backupOutcomeAlert(outcome);
        showAlert(alert.type, alert.message);
      }),
    (error: unknown) => getServices().log.log('warn', `the backup did not start: ${describeError(error)}`),
  );
}

export interface SyncOptionsScreenProps {
  onBack: () => void;
  /** Opens the synchronisation history. */
  onHistory?: () => void;
  backup?: BackupManager;
}

/** Chooses when and over which connections to synchronise, and starts a cloud backup. */
export function SyncOptionsScreen({ onBack, onHistory, backup = BackupManager.getInstance() }: SyncOptionsScreenProps) {
  const share = ShareData.getInstance();
  // Called for its subscription alone; the current values are read from `share` while drawing.
  useSyncExternalStore(share.subscribe, share.getSnapshot, share.getSnapshot);
  const progress = useSyncExternalStore(backup.subscribe, backup.getSnapshot, backup.getSnapshot);
  // Cancelling sets this flag and nothing else, so it bears on the dialog without asking the
  // manager to stop.
  const [cancelled, setCancelled] = useState(false);

  const confirmBackup = () =>
    showMessageBox({
      ...BACKUP_CONFIRM,
      buttons: [
        { text: 'Cancel', style: 'cancel', testID: 'SyncOptions.backup.cancel' },
        {
          text: 'OK',
          testID: 'SyncOptions.backup.confirm',
          onPress: () => {
            // Cleared first so that an earlier cancel does not carry over to the new run's dialog.
            setCancelled(false);
            runBackup(backup);
          },
        },
      ],
    });

  return (
    <SyncOptionsView
      syncType={share.syncType}
      syncAttempt={share.syncAttempt}
      backupProgress={progress}
      progressShown={backupDialogShown(progress, cancelled)}
      onBack={onBack}
      onHistory={onHistory}
      onChooseSyncType={(value) => void chooseSyncOption(share, 'syncType', value)}
      onChooseSyncAttempt={(value) => void chooseSyncOption(share, 'syncAttempt', value)}
      onBackup={confirmBackup}
      onCancelProgress={() => setCancelled(true)}
    />
  );
}

/** The `SyncOptions` route of the drawer stack. */
export function SyncOptions({ navigation }: DrawerStackScreenProps<'SyncOptions'>) {
  return <SyncOptionsScreen onBack={() => navigation.goBack()} onHistory={() => navigation.navigate('SyncHistory')} />;
}
