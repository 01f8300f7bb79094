/*
 * Drives the sync options screen against a test store, with message boxes and banners captured
 * instead of drawn. Presses go through the real screen, and the results are read back from the
 * radio rows, the key-value store, the connectivity check, the object storage and the recorded
 * alerts. The last two tests call the choice helpers directly. Each test relies on the setup
 * having opened a new store before `ShareData` is loaded.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DropdownHolder, type AlertType } from '../components/DropdownHolder';
import { createModalMessageBoxes, installMessageBoxes, type ModalMessageBoxes } from '../platform/dialogs';
import { KEY_SYNC_OPTIONS } from '../session/persisted';
import { ShareData } from '../session/ShareData';
import { closeRecordStore } from '../store/sharedStore';
import { openTestStore, type TestStore } from '../store/testHelpers';
import { BackupManager } from '../sync/backup/BackupManager';
import { checkHealthyInternet, NO_HEALTHY_INTERNET } from '../sync/connectivity';

import { SyncOptionsScreen } from './SyncOptions';
import { backupDialogShown, backupOutcomeAlert } from './syncOptionChoices';

let phone: TestStore;
let boxes: ModalMessageBoxes;
/**
 * The type and message of each banner, in the order shown; the title is dropped.
 */
let alerts: [AlertType, string][];

/**
 * Given only to the managers that carry a backup through to the upload; the other tests build
 * theirs without settings.
 */
const SETTINGS = {
  bucket: 'backups',
  region: 'eu-west-1',
  accessKeyId: 'AKIDEXAMPLE',
  secretAccessKey: 'not-a-real-secret',
  endpoint: 'http://127.0.0.1:9',
};

beforeEach(async () => {
  phone = await openTestStore();
  // The singleton outlives a test, so it is dropped and loaded again once the new store is open;
  // otherwise options chosen earlier would still be selected.
  ShareData.resetInstanceForTests();
  await ShareData.getInstance().loadShareData();
  boxes = createModalMessageBoxes();
  installMessageBoxes(boxes);
  alerts = [];
  DropdownHolder.setDropDown({ alertWithType: (type, _title, message) => alerts.push([type, message]) });
});

afterEach(async () => {
  // Takes the recorder out again, so a late banner cannot land in the next test's list.
  DropdownHolder.setDropDown(null);
  await closeRecordStore();
});

/**
 * Reads the state a screen reader gets, which `RadioRow` sets from `selected`.
 */
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState.checked;

test('a fresh installation shows "Manual Sync" and "Either 4G and Wi-fi" chosen', () => {
  render(
    <SyncOptionsScreen
      onBack={jest.fn()}
      backup={new BackupManager({ owner: () => ({ firstname: 'Sam', lastname: 'Carter', id: 1 }) })}
    />,
  );
  // The position in each list is the option's value: type 1 and attempt 2 are the defaults.
  expect([0, 1, 2].map((value) => checked(`SyncOptions.type.${value}`))).toEqual([false, true, false]);
  expect([0, 1, 2].map((value) => checked(`SyncOptions.attempt.${value}`))).toEqual([false, false, true]);
  expect(screen.getByText('Attemp to Sync data data when connected with:')).toBeTruthy();
  expect(screen.getByText('Note: Any changes in sync settings require App to be restarted.')).toBeTruthy();
});

test('"Sync history" opens the history', () => {
  const onHistory = jest.fn();
  render(
    <SyncOptionsScreen
      onBack={jest.fn()}
      onHistory={onHistory}
      backup={new BackupManager({ owner: () => ({ firstname: 'Sam', lastname: 'Carter', id: 1 }) })}
    />,
  );
  fireEvent.press(screen.getByTestId('SyncOptions.history'));
  expect(onHistory).toHaveBeenCalledTimes(1);
});

test('choosing "Wi-fi" stores the options at once, and the gate then refuses a 4G connection', async () => {
  render(
    <SyncOptionsScreen
      onBack={jest.fn()}
      backup={new BackupManager({ owner: () => ({ firstname: 'Sam', lastname: 'Carter', id: 1 }) })}
    />,
  );
  fireEvent.press(screen.getByTestId('SyncOptions.attempt.1'));
  fireEvent.press(screen.getByTestId('SyncOptions.type.2'));
  // The screen does not wait for the write, so the test polls the store. Both presses must be in
  // the one stored text: type 2 and attempt 1, next to the untouched history limit.
  await waitFor(async () =>
    expect(await phone.services.keyValue.getItem(KEY_SYNC_OPTIONS)).toBe(
      '{"syncType":2,"syncAttempt":1,"syncHistoricLimit":10}',
    ),
  );
  expect(checked('SyncOptions.attempt.1')).toBe(true);
  expect(checked('SyncOptions.type.2')).toBe(true);

  phone.services.network.set({ isConnected: true, type: 'cellular', cellularGeneration: '4g' });
  // The check takes no arguments: it has to pick up the new choice and the current network by
  // itself.
  await expect(checkHealthyInternet()).rejects.toThrow(NO_HEALTHY_INTERNET);
  phone.services.network.set({ isConnected: true, type: 'wifi', cellularGeneration: null });
  await expect(checkHealthyInternet()).resolves.toBe(true);
});

test('a confirmed backup shows its progress, then says in the banner that it was uploaded; "Cancel" starts nothing', async () => {
  // A manager of its own rather than the shared instance, so its progress starts at 0.
  const backup = new BackupManager({
    owner: () => ({ firstname: 'Sam', lastname: 'Carter', id: 1 }),
    settings: () => SETTINGS,
  });
  render(<SyncOptionsScreen onBack={jest.fn()} backup={backup} />);

  fireEvent.press(screen.getByTestId('SyncOptions.backup'));
  expect(boxes.current()).toMatchObject({ title: 'Alert', message: 'Are you sure you want to create Backup?' });
  // Buttons count from 0 in the order the screen lists them: 0 is "Cancel", which has no handler,
  // and 1 is "OK".
  act(() => boxes.press(0));
  expect(backup.progress).toBe(0);

  fireEvent.press(screen.getByTestId('SyncOptions.backup'));
  // Inside `act`, because confirming sets state on the screen.
  act(() => boxes.press(1));
  expect(await screen.findByText('App Data Backup in progress')).toBeTruthy();
  await waitFor(() => expect(alerts).toEqual([['success', 'Backup uploaded successfully.']]));
  expect(screen.queryByTestId('LoadingProgressDialog')).toBeNull();
  // One upload for two openings of the box: the cancelled one sent nothing.
  expect(phone.services.objectStorage.puts).toHaveLength(1);
});

test('a refused upload ends with an error banner giving the reason', async () => {
  // Set before the backup starts, so its upload meets the refusal.
  phone.services.objectStorage.status = 403;
  const backup = new BackupManager({
    owner: () => ({ firstname: 'Sam', lastname: 'Carter', id: 1 }),
    settings: () => SETTINGS,
  });
  render(<SyncOptionsScreen onBack={jest.fn()} backup={backup} />);
  fireEvent.press(screen.getByTestId('SyncOptions.backup'));
  act(() => boxes.press(1));
  await waitFor(() =>
    expect(alerts).toEqual([['error', 'Backup failed: The storage service refused the file (403).']]),
  );
  // Progress ends at 100 after a failure as well, which is what takes the dialog away.
  expect(backup.progress).toBe(100);
});

// The dialog belongs to a backup under way: it is hidden at 0 and at 100, and in between it shows
// unless cancelled.
test.each([
  [0, false, false],
  [1, false, true],
  [60, false, true],
  [60, true, false],
  [100, false, false],
])('progress %p, cancelled %p: dialog shown %p', (progress, cancelled, shown) => {
  expect(backupDialogShown(progress, cancelled)).toBe(shown);
});

test('the outcome banner', () => {
  expect(backupOutcomeAlert({ ok: true, key: 'k', fileAddress: 'f' })).toEqual({
    type: 'success',
    message: 'Backup uploaded successfully.',
  });
  // The helper puts "Backup failed: " before the reason and a full stop after it, so reasons come
  // without one.
  expect(backupOutcomeAlert({ ok: false, reason: 'No backup storage is configured', fileAddress: 'f' })).toEqual({
    type: 'error',
    message: 'Backup failed: No backup storage is configured.',
  });
});
