import { Share } from 'react-native';

import type { ShareOutcome, ShareText } from './types';

export type { ShareOutcome, ShareText } from './types';

/** The phone's share sheet, given one message text. */
export const shareText: ShareText = async (message) => {
  const result = await Share.share({ message });
  const outcome: ShareOutcome = result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  return outcome;
};
