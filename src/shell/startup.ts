import { describeError } from '../lib/values';
import { getServices } from '../platform/services';
import type { DisplayState } from '../session/callbacks';

import { ShareData } from '../session/ShareData';
import { KEY_URL, KEY_USER_DATA, parseUserRecord } from '../session/persisted';
import { adoptUnownedWork } from '../sync/keptWork';

/**
 * Decides at start whether a representative is signed in, loading the stored signed-in
 * state when one is. The sign-in screens get the last server address either way. A stored
 * user that is empty or cannot be read as a record counts as no signed-in user: the sign-in
 * screens show and the next login stores it afresh. Unsent work an earlier version kept
 * without an owner gets one first, before anyone can sign in.
 */
export async function readStartState(): Promise<Exclude<DisplayState, 'undecided'>> {
  const { keyValue, log } = getServices();
  await adoptUnownedWork(keyValue).catch((error: unknown) =>
    log.log('warn', 'owning the unsent work kept by an earlier version failed', describeError(error)),
  );
  const share = ShareData.getInstance();
  const userData = await keyValue.getItem(KEY_USER_DATA);
  if (parseUserRecord(userData) !== null) {
    // The signed-in state, the server address with it; a part that cannot be read keeps its default.
    await share.loadShareData();
    return 'signedIn';
  }
  try {
    share.setUrlName(await keyValue.getItem(KEY_URL));
  } catch (error) {
    log.log('warn', 'reading the server address failed', describeError(error));
  }
  return 'signedOut';
}
