/** The QR sign-in scanner, with its picture reader: fetched on the web build when it opens. */
export { QRScanScreen } from '../../../account/QRScanScreen';
