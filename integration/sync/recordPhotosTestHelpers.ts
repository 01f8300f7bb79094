import { TBL_RECORD_PHOTOS, type MDRecordPhoto } from '../../src/store/photosSchema';
import { getStore } from '../../src/store/sharedStore';

/** Every photo the phone keeps, sent or not. */
export async function getAllMDRecordPhotosForTests(): Promise<MDRecordPhoto[]> {
  return (await getStore().getAll(TBL_RECORD_PHOTOS)) as MDRecordPhoto[];
}
