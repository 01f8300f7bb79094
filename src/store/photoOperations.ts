/**
 * The photos attached to orders and leads: added and removed on their record's screen, sent by the
 * synchronisation once their record has reached the back office, listed by the outbox while unsent.
 * Failures are logged and reject, as the other record operations do.
 */
import { asError } from '../lib/errors';

import { observe, type Observer } from './observe';
import { TBL_RECORD_PHOTOS, type MDRecordPhoto } from './photosSchema';
import type { JsonRecord } from './recordStore';
import { debugLog, getStore } from './sharedStore';
import { currentWorkOwner } from './workOwner';

export type PhotoRecordKind = 'order' | 'lead';

async function reported<T>(operation: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    const failure = asError(error);
    debugLog('error', `${operation} failed: ${failure.message}`);
    throw failure;
  }
}

async function allPhotos(): Promise<MDRecordPhoto[]> {
  const all = (await getStore().getAll(TBL_RECORD_PHOTOS)) as MDRecordPhoto[];
  return all.sort((a, b) => (a.at ?? 0) - (b.at ?? 0));
}

export interface PhotoInput {
  photo_id: string;
  record_kind: PhotoRecordKind;
  record_global_id: string;
  mime_type: string;
  content: string;
  width: number;
  height: number;
  at: number;
}

/** Attaches a photo to a record, owned by the signed-in representative. */
export const insertMDRecordPhoto = (input: PhotoInput) =>
  reported('insertMDRecordPhoto', async () => {
    if (input.content === '') throw new Error('A photo without a picture cannot be attached');
    if (!/^\d{1,16}$/.test(input.record_global_id)) throw new Error('A photo belongs to a record with a global id');
    const record = {
      ...input,
      url: '',
      owner: currentWorkOwner() ?? '',
      last_error: '',
    };
    return (await getStore().create(TBL_RECORD_PHOTOS, record)) as MDRecordPhoto;
  });

/** The photos of one record, the first attached first. */
export const getMDRecordPhotos = (kind: PhotoRecordKind, globalId: string) =>
  reported('getMDRecordPhotos', async () =>
    (await allPhotos()).filter((photo) => photo.record_kind === kind && photo.record_global_id === globalId),
  );

/** The photos not sent yet, of one representative (every one's when `owner` is undefined). */
export const getUnsentMDRecordPhotos = (owner?: string | null) =>
  reported('getUnsentMDRecordPhotos', async () =>
    (await allPhotos()).filter((photo) => photo.url === '' && (owner === undefined || photo.owner === (owner ?? ''))),
  );

/** The back office took the photo: its picture goes, its address stays. */
export const markMDRecordPhotoSent = (photoId: string, url: string) =>
  reported('markMDRecordPhotoSent', () =>
    getStore().update(TBL_RECORD_PHOTOS, { photo_id: photoId, url, content: '', last_error: '' }),
  );

/** A send of the photo failed: it stays, with the reason, for the next send. */
export const markMDRecordPhotoFailed = (photoId: string, message: string) =>
  reported('markMDRecordPhotoFailed', () =>
    getStore().update(TBL_RECORD_PHOTOS, { photo_id: photoId, last_error: message }),
  );

/** Takes a photo off its record (before it was sent, or the phone's copy of one sent). */
export const deleteMDRecordPhoto = (photoId: string) =>
  reported('deleteMDRecordPhoto', async () => {
    const stored = (await getStore().getAll(TBL_RECORD_PHOTOS)).filter((entry) => entry.photo_id === photoId);
    return stored.length === 0 ? 0 : getStore().deleteRecords(TBL_RECORD_PHOTOS, stored as JsonRecord[]);
  });

/** Follows the photos of a record. */
export function observeMDRecordPhotos(
  kind: PhotoRecordKind,
  globalId: string,
  observer: Observer<MDRecordPhoto[]>,
): () => void {
  return observe([TBL_RECORD_PHOTOS], () => getMDRecordPhotos(kind, globalId), observer);
}

/** Follows the photos not sent yet (the outbox). */
export function observeUnsentMDRecordPhotos(owner: string | null, observer: Observer<MDRecordPhoto[]>): () => void {
  return observe([TBL_RECORD_PHOTOS], () => getUnsentMDRecordPhotos(owner), observer);
}
