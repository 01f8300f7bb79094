import { QRScanView } from './QRScanView';
import type { QRScanScreenProps } from './routes';

/** The `QRScanScreen` route: hands the first code to `setQrCode` and goes back; closing goes back without it. */
export function QRScanScreen({ navigation, route }: QRScanScreenProps) {
  return (
    <QRScanView
      onCode={(payloadText) => {
        route.params.setQrCode(payloadText);
        navigation.goBack();
      }}
      onClose={() => navigation.goBack()}
    />
  );
}
