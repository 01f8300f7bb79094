import { TBL_RECORD_PHOTOS, type MDRecordPhoto } from '../../src/store/photosSchema';
import { getStore } from '../../src/store/sharedStore';

/** Every photo the phone keeps, sent or not. */
export async function getAllMDRecordPhotosForTests(): Promise<MDRecordPhoto[]> {
  return (await getStore().getAll(TBL_RECORD_PHOTOS)) as MDRecordPhoto[];
}

/** The smallest JPEG a phone might send: the start-of-image marker and enough bytes after it. */
export const TINY_JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]).toString('base64');

/** A photo of a record as the record's screen attaches it. */
export function photoOf(photoId: string, kind: 'order' | 'lead', globalId: number) {
  return {
    photo_id: photoId,
    record_kind: kind,
    record_global_id: String(globalId),
    mime_type: 'image/jpeg',
    content: TINY_JPEG,
    width: 8,
    height: 8,
    at: 1,
  };
}
