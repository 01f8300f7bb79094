/*
 * Drives the browser sign-out through its message boxes against a test record store, with the
 * current representative's id set to 7. Each test opens the box with `confirmWebSignOut`, presses
 * buttons by label, then checks the sign-out count, the sync history and the unsent orders left.
 * The button handlers start work that nobody awaits, so the tests poll for its effects.
 */
import { createModalMessageBoxes, installMessageBoxes, type ModalMessageBoxes } from '../platform/dialogs';
import { getServices } from '../platform/services';
import { KEY_URL } from '../session/persisted';
import { ShareData } from '../session/ShareData';
import { getUnsentMDOrder, insertMDOrder } from '../store/operations';
import { getAllMDSyncRuns, putMDSyncRun } from '../store/outboxOperations';
import { closeRecordStore } from '../store/sharedStore';
import { openTestStore } from '../store/testHelpers';
import { emptyRun } from '../sync/history';

import { confirmWebSignOut, KEY_SIGN_OUT_CHOICE, REMOVE_COPY, UNSENT_BOX } from './webSignOut';

const BOX = { title: 'Logout', message: 'Are you sure you want to Logout?', cancel: 'Cancel', confirm: 'Logout' };

let boxes: ModalMessageBoxes;
let signOuts: number;

const logout = async () => {
  signOuts++;
  ShareData.getInstance().resetShareData();
};

// The sync run and the order of owner 8 are seeded so that a removal has history to delete and
// someone else's work to leave alone.
beforeEach(async () => {
  await openTestStore();
  ShareData.resetInstanceForTests();
  ShareData.getInstance().id = 7;
  boxes = createModalMessageBoxes();
  installMessageBoxes(boxes);
  signOuts = 0;
  await getServices().keyValue.setItem(KEY_URL, 'https://shop.example.com');
  await putMDSyncRun({ ...emptyRun(1, false), outcome: 'done' });
  // An unsent order of this representative, and one another representative kept on this computer.
  ShareData.getInstance().id = 8;
  // The order takes its owner from the id current at the insert, so the id is 8 here and goes back
  // to 7 afterwards.
  await insertMDOrder({ orders_id: 2, customers_id: 3, is_update: true });
  ShareData.getInstance().id = 7;
});
afterEach(() => closeRecordStore());

/**
 * Polls up to 100 times, 5 ms apart, then evaluates the condition once more to assert it, so the
 * condition must be repeatable.
 */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100 && !(await condition()); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(await condition()).toBe(true);
}

/**
 * Finds the button by its label because the order of the buttons changes with the remembered
 * choice.
 */
function press(text: string): void {
  const box = boxes.current();
  expect(box).not.toBeNull();
  const index = box!.buttons.findIndex((button) => button.text === text);
  expect(index).toBeGreaterThanOrEqual(0);
  boxes.press(index);
}

const unsentOrders = async () => (await getUnsentMDOrder()).map((o) => ({ id: o.orders_id, owner: o.owner }));

it('offers both sign-outs; removing the copy with nothing unsent signs out and removes the history and address', async () => {
  await confirmWebSignOut(logout, BOX);
  expect(boxes.current()?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Logout', REMOVE_COPY]);
  press(REMOVE_COPY);
  await until(async () => (await getAllMDSyncRuns()).length === 0);
  expect(signOuts).toBe(1);
  expect(await getServices().keyValue.getItem(KEY_URL)).toBeNull();
  expect(await unsentOrders()).toEqual([{ id: 2, owner: '8' }]);

  // Remembered on this computer: offered first next time.
  expect(await getServices().keyValue.getItem(KEY_SIGN_OUT_CHOICE)).toBe('remove');
  // The remembered choice survives the removal, which clears just the address and last-sync keys.
  await confirmWebSignOut(logout, BOX);
  expect(boxes.current()?.buttons.map((b) => b.text)).toEqual(['Cancel', REMOVE_COPY, 'Logout']);
});

describe('with unsent work of the representative', () => {
  beforeEach(async () => {
    // Owned by 7, so the count is 1 and the box appears; order 2, owned by 8, is not counted.
    await insertMDOrder({ orders_id: 1, customers_id: 3, is_update: true });
    await confirmWebSignOut(logout, BOX);
    press(REMOVE_COPY);
    await until(() => boxes.current()?.title === UNSENT_BOX.title);
  });

  it('says it cannot be sent once removed and asks', () => {
    expect(boxes.current()?.message).toBe(
      "1 item has not been sent yet. Once this computer's copy is removed, it cannot be sent. Remove it too, or keep it on this computer until you sign in here again?",
    );
    expect(signOuts).toBe(0);
  });

  // Each row holds the button, the orders left and the expected number of sign-outs, which also
  // selects how the test waits.
  it.each([
    [
      UNSENT_BOX.keep,
      [
        { id: 1, owner: '7' },
        { id: 2, owner: '8' },
      ],
      1,
    ],
    [UNSENT_BOX.remove, [{ id: 2, owner: '8' }], 1],
    [
      UNSENT_BOX.cancel,
      [
        { id: 1, owner: '7' },
        { id: 2, owner: '8' },
      ],
      0,
    ],
  ])('"%s" leaves the unsent orders %j; another representative’s stays theirs', async (button, kept, signedOut) => {
    press(button);
    // Cancelling has no handler and so no effect to poll for; the short pause gives an unwanted
    // sign-out time to show.
    if (signedOut) await until(async () => (await getAllMDSyncRuns()).length === 0);
    else await new Promise((resolve) => setTimeout(resolve, 20));
    expect(signOuts).toBe(signedOut);
    expect((await unsentOrders()).sort((a, b) => a.id - b.id)).toEqual(kept);
  });
});
