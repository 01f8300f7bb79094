/*
 * Offers the barcode camera component as the scanner service.
 */
import { BarcodeCamera } from './BarcodeCamera';
import type { BarcodeScannerService } from './types';

export function createDeviceBarcodeScanner(): BarcodeScannerService {
  return { Camera: BarcodeCamera };
}
