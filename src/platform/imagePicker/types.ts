export type ImageSource = 'camera' | 'library';

/** A picture taken or chosen on the phone, already squared and scaled for the profile. */
export interface ChosenImage {
  /** A local address: file:// on the phone, blob: or data: in the browser. */
  uri: string;
  mimeType: string;
}

/** What a multipart upload takes: a Blob in the browser, the { uri, name, type } object on the phone. */
export type UploadablePicture = Blob | { uri: string; name: string; type: string };

/** The picture could not be read, or what was chosen is not a picture. */
export class UnreadableImageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableImageError';
  }
}

/** The side length, in pixels, of every profile picture. */
export const PROFILE_PICTURE_SIZE = 300;

/** A photo for an order or a lead: scaled down to RECORD_PHOTO_SIDE on its longer side, as JPEG in base64. */
export interface ChosenPhoto {
  base64: string;
  mimeType: 'image/jpeg';
  width: number;
  height: number;
}

/** The longer side, in pixels, of a photo attached to an order or a lead. */
export const RECORD_PHOTO_SIDE = 1280;

export interface ImagePicker {
  /**
   * Lets the representative take a photo or choose one from the gallery, cropped square and
   * scaled to 300 × 300. Answers none when the choice is abandoned; fails with
   * UnreadableImageError when the picture cannot be read.
   */
  choose(source: ImageSource): Promise<ChosenImage | null>;
  /**
   * Lets the representative take a photo or choose one from the gallery, scaled down (never up) to
   * RECORD_PHOTO_SIDE on its longer side. Answers none when abandoned or when the camera is refused;
   * fails with UnreadableImageError when the picture cannot be read.
   */
  choosePhoto(source: ImageSource): Promise<ChosenPhoto | null>;
  /** The picture's content, ready for a multipart part named `filename`. */
  uploadable(image: ChosenImage, filename: string): Promise<UploadablePicture>;
}
