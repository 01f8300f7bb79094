/*
 * Draws real QR codes into pixel arrays and checks that the reader returns their text, for both
 * polarities, and null for input that holds no code.
 */
import { toQR } from 'toqr';

import { readQrFromPixels } from './qrPixels';

/** The QR code of `text` as RGBA pixels: black modules, a white quiet zone, `scale` pixels a module. */
function qrPixels(text: string, scale = 6): { rgba: Uint8ClampedArray; size: number } {
  const modules = toQR(text);
  // The modules form one flat square array, so 441 of them mean a side of 21 and, at scale 6, a
  // picture of (21 + 8) * 6 = 174 pixels.
  const side = Math.sqrt(modules.length);
  const quiet = 4;
  const size = (side + quiet * 2) * scale;
  const rgba = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Negative inside the quiet zone: at scale 6, x = 23 gives -1 and stays white, x = 24 gives
      // module 0.
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      if (mx >= 0 && my >= 0 && mx < side && my < side && modules[my * side + mx]) {
        const at = (y * size + x) * 4;
        rgba[at] = rgba[at + 1] = rgba[at + 2] = 0;
      }
    }
  }
  return { rgba, size };
}

const PAYLOAD = JSON.stringify({ url: 'http://127.0.0.1:8080', email: 'rep@example.com', code: 'Zk3-91' });

describe('reading a QR code from the pixels of a picture', () => {
  test('the text of the code, as the camera would read it', () => {
    const { rgba, size } = qrPixels(PAYLOAD);
    expect(readQrFromPixels(rgba, size, size)).toBe(PAYLOAD);
  });

  test('a light code on a dark ground too', () => {
    const { rgba, size } = qrPixels('inverted');
    // The red value is read before the three channels are overwritten; alpha stays 255.
    for (let at = 0; at < rgba.length; at += 4) rgba[at] = rgba[at + 1] = rgba[at + 2] = 255 - rgba[at];
    expect(readQrFromPixels(rgba, size, size)).toBe('inverted');
  });

  test.each([
    ['a blank picture', new Uint8ClampedArray(40 * 40 * 4).fill(255), 40, 40],
    ['no pixels', new Uint8ClampedArray(0), 0, 0],
    ['fewer pixels than the size says', new Uint8ClampedArray(16), 10, 10],
  ])('%s reads as no code', (_name, rgba, width, height) => {
    expect(readQrFromPixels(rgba, width, height)).toBeNull();
  });
});
