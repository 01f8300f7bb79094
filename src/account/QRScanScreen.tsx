import { useEffect } from 'react';

import type { QRScanScreenProps } from '../navigation/accountRoutes';
import { callScreenCallback, releaseScreenCallback } from '../session/screenCallbacks';

import { QRScanView } from './QRScanView';

/**
 * The `QRScanScreen` route: hands the first code to the opening screen's `SetQrCode` (by its key) and
 * goes back; closing goes back without it.
 */
export function QRScanScreen({ navigation, route }: QRScanScreenProps) {
  const key = route.params?.qrCodeKey;
  useEffect(() => () => releaseScreenCallback(key), [key]);
  return (
    <QRScanView
      onCode={(payloadText) => {
        callScreenCallback(key, payloadText);
        navigation.goBack();
      }}
      onClose={() => navigation.goBack()}
    />
  );
}
