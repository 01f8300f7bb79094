import { chooseRecordPhoto } from './recordPhoto';
import { chooseSquarePicture } from './squarePicture';
import type { ImagePicker } from './types';

/** The phone's camera and gallery; the upload part is the file itself, by its address. */
export function createDeviceImagePicker(): ImagePicker {
  return {
    choose: chooseSquarePicture,
    choosePhoto: chooseRecordPhoto,
    async uploadable(image, filename) {
      return { uri: image.uri, name: filename, type: image.mimeType };
    },
  };
}
