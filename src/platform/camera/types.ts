/**
 * A full-size camera view that recognises QR codes. Each variant handles the camera
 * permission itself and shows a notice instead of the picture while it cannot scan.
 */
export interface QrScannerProps {
  /** Called with the text of a recognised QR code; may be called again for later frames. */
  onScanned: (data: string) => void;
  /** False stops recognition (the screen stops it after the first code). */
  active: boolean;
  testID?: string;
}
