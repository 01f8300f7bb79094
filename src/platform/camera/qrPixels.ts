import jsQR from 'jsqr';

export const MSG_NO_CODE_IN_PICTURE =
  'No QR code could be read from this picture. Choose a sharper picture of the code.';
export const MSG_NOT_A_PICTURE = 'This file is not a picture. Choose a picture (PNG or JPEG) of the QR code.';

/** The text of the QR code in these pixels (RGBA, row by row), or null when none can be read. */
export function readQrFromPixels(rgba: Uint8ClampedArray, width: number, height: number): string | null {
  if (width <= 0 || height <= 0 || rgba.length < width * height * 4) return null;
  const code = jsQR(rgba, width, height, { inversionAttempts: 'attemptBoth' });
  return code && code.data !== '' ? code.data : null;
}
