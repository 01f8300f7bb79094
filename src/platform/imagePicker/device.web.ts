import { chooseRecordPhoto } from './recordPhoto';
import { chooseSquarePicture } from './squarePicture';
import { UnreadableImageError, type ImagePicker } from './types';

/** The browser's file input (expo-image-picker's web side); the upload part is the picture's Blob. */
export function createDeviceImagePicker(): ImagePicker {
  return {
    choose: chooseSquarePicture,
    choosePhoto: chooseRecordPhoto,
    async uploadable(image) {
      const response = await fetch(image.uri);
      const blob = await response.blob();
      if (!blob.type.startsWith('image/')) throw new UnreadableImageError('The file chosen is not a picture');
      return blob;
    },
  };
}
