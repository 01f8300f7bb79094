/*
 * Hands addresses and texts to the phone through React Native; a failure there rejects the
 * returned promise.
 */
import { Linking, Platform, Share } from 'react-native';

import type { ExternalLinks } from './types';

export type { ExternalLinks } from './types';

export function createExternalLinks(): ExternalLinks {
  return {
    platform: Platform.OS === 'ios' ? 'ios' : 'android',
    async openAddress(address) {
      await Linking.openURL(address);
    },
    async shareText(text) {
      await Share.share({ message: text });
    },
  };
}
