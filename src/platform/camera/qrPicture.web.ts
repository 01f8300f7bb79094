import { MSG_NO_CODE_IN_PICTURE, MSG_NOT_A_PICTURE, readQrFromPixels } from './qrPixels';

export { MSG_NO_CODE_IN_PICTURE, MSG_NOT_A_PICTURE, readQrFromPixels } from './qrPixels';

/** Pictures are read at most this wide or high: a QR code stays legible, a phone photo decodes quickly. */
const LARGEST_SIDE = 1600;

export type PictureReading = { text: string } | { problem: string };

/** Reads the QR code in a picture file the representative chose. */
export async function readQrFromPicture(file: Blob): Promise<PictureReading> {
  if (file.type !== '' && !file.type.startsWith('image/')) return { problem: MSG_NOT_A_PICTURE };
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return { problem: MSG_NOT_A_PICTURE };
  }
  const scale = Math.min(1, LARGEST_SIDE / Math.max(bitmap.width, bitmap.height));
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return { problem: MSG_NO_CODE_IN_PICTURE };
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const text = readQrFromPixels(context.getImageData(0, 0, width, height).data, width, height);
  return text === null ? { problem: MSG_NO_CODE_IN_PICTURE } : { text };
}

/** Asks the browser for one picture file; null when the representative cancels. */
export function choosePictureFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}
