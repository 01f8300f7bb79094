import type { ComponentType } from 'react';

/** The product barcodes the scanner reads. */
export const PRODUCT_BARCODE_KINDS = ['ean13', 'ean8', 'upc_a', 'code128'] as const;

export interface BarcodeCameraProps {
  /**
   * Called with the text of each barcode recognised while `active`; a code that stays in view is
   * reported again with later frames, so the caller tells a new scan from the same one.
   */
  onScanned: (code: string) => void;
  active: boolean;
  testID?: string;
}

/** A camera view that recognises product barcodes; it asks for the camera permission itself. */
export interface BarcodeScannerService {
  Camera: ComponentType<BarcodeCameraProps>;
}
