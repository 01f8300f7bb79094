import type { ChosenImage, ChosenPhoto, ImagePicker, ImageSource } from './types';

/** Answers `next` to every choice (none at first); records the sources asked for. */
export function createFakeImagePicker(): ImagePicker & {
  next: ChosenImage | null | Error;
  /** What the next photo choice answers. */
  nextPhoto: ChosenPhoto | null | Error;
  asked: ImageSource[];
} {
  const picker = {
    next: null as ChosenImage | null | Error,
    nextPhoto: null as ChosenPhoto | null | Error,
    asked: [] as ImageSource[],
    async choose(source: ImageSource) {
      picker.asked.push(source);
      if (picker.next instanceof Error) throw picker.next;
      return picker.next;
    },
    async choosePhoto(source: ImageSource) {
      picker.asked.push(source);
      if (picker.nextPhoto instanceof Error) throw picker.nextPhoto;
      return picker.nextPhoto;
    },
    async uploadable(image: ChosenImage, filename: string) {
      return { uri: image.uri, name: filename, type: image.mimeType };
    },
  };
  return picker;
}
