/*
 * Turns a camera shot or a gallery choice into a square JPEG of the profile size. The source
 * decides which launcher opens; the asset that comes back is checked, cropped to its centred
 * square, scaled and handed on by address. A refused camera permission and an abandoned choice
 * both give null, while a non-picture or a failed manipulation throws UnreadableImageError.
 */
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

import { PROFILE_PICTURE_SIZE, UnreadableImageError, type ChosenImage, type ImageSource } from './types';

/** The largest centred square of a picture of the given size. */
export function centredSquare(width: number, height: number) {
  const side = Math.min(width, height);
  // Flooring keeps the offsets whole when the spare length is odd: 401 by 300 gives side 300,
  // originX 50 (from 50.5) and originY 0.
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}

/** Takes or chooses a picture with expo-image-picker, then crops it square and scales it with expo-image-manipulator. */
export async function chooseSquarePicture(source: ImageSource): Promise<ChosenImage | null> {
  if (source === 'camera') {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) return null;
  }
  const options = {
    mediaTypes: ['images' as const],
    allowsEditing: true,
    aspect: [1, 1] as [number, number],
    quality: 1,
  };
  const result = source === 'camera' ? await launchCameraAsync(options) : await launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  // An asset that reports no type passes this test and is judged by whether the manipulation below
  // succeeds.
  if (asset.mimeType && !asset.mimeType.startsWith('image/')) {
    throw new UnreadableImageError('The file chosen is not a picture');
  }
  try {
    const square = centredSquare(asset.width, asset.height);
    // The crop comes first, so that resizing to equal sides does not distort the picture.
    const scaled = await manipulateAsync(
      asset.uri,
      [{ crop: square }, { resize: { width: PROFILE_PICTURE_SIZE, height: PROFILE_PICTURE_SIZE } }],
      { compress: 0.85, format: SaveFormat.JPEG },
    );
    return { uri: scaled.uri, mimeType: 'image/jpeg' };
  } catch (error) {
    throw new UnreadableImageError(`The picture could not be read: ${(error as Error)?.message ?? String(error)}`);
  }
}
