import { useState, useSyncExternalStore } from 'react';

import type { AppUpdates } from '../platform/appUpdates/types';

import { UpdateBannerView } from './UpdateBannerView';

/** Offers a newer build once it is ready; "Later" leaves it for the next start of the application. */
export function UpdateBanner({ updates }: { updates: AppUpdates }) {
  const ready = useSyncExternalStore(updates.subscribe, updates.getSnapshot);
  const [dismissed, setDismissed] = useState(false);
  if (!ready || dismissed) return null;
  return <UpdateBannerView onReload={() => updates.apply()} onLater={() => setDismissed(true)} />;
}
