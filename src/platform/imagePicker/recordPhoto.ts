/*
 * Gets one photo from the camera or the library and turns it into a bounded JPEG in base64. The
 * picked asset's dimensions go through `scaledDown`, and the result decides whether the
 * manipulator resizes before encoding. Refused permission and a cancelled choice both answer null,
 * while a wrong file type or a failed conversion throws UnreadableImageError.
 */
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

import { RECORD_PHOTO_SIDE, UnreadableImageError, type ChosenPhoto, type ImageSource } from './types';

/** The size a picture is scaled to so that its longer side is at most `side`; never larger than it is. */
export function scaledDown(width: number, height: number, side = RECORD_PHOTO_SIDE): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= side || longer <= 0) return { width, height };
  const factor = side / longer;
  // For 4000 × 3000 and a side of 1280 the factor is 0.32, giving 1280 × 960. The floor of 1
  // matters for very thin pictures: 1 × 5000 would otherwise round to a width of 0.
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/** Takes or chooses a photo with expo-image-picker, then scales it down and encodes it with expo-image-manipulator. */
export async function chooseRecordPhoto(source: ImageSource): Promise<ChosenPhoto | null> {
  if (source === 'camera') {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) return null;
  }
  const options = { mediaTypes: ['images' as const], allowsEditing: false, quality: 1 };
  const result = source === 'camera' ? await launchCameraAsync(options) : await launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  if (asset.mimeType && !asset.mimeType.startsWith('image/')) {
    throw new UnreadableImageError('The file chosen is not a picture');
  }
  try {
    const size = scaledDown(asset.width, asset.height);
    // An empty action list skips resizing only; the picture is still re-encoded as JPEG.
    const actions = size.width === asset.width && size.height === asset.height ? [] : [{ resize: size }];
    const scaled = await manipulateAsync(asset.uri, actions, { compress: 0.7, format: SaveFormat.JPEG, base64: true });
    if (!scaled.base64) throw new Error('no picture data');
    return { base64: scaled.base64, mimeType: 'image/jpeg', width: scaled.width, height: scaled.height };
  } catch (error) {
    throw new UnreadableImageError(`The picture could not be read: ${(error as Error)?.message ?? String(error)}`);
  }
}
