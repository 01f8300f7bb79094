/**
 * The photos a representative attaches to orders and leads. Each is kept on the phone, its picture
 * in the record, until the back office has taken it; then the picture goes and the back office's
 * address of it stays. Neither the purge nor sign-out clears them: unsent work is never dropped.
 */
import { int, text, topLevelType, type StoredRecord } from './fields';

export const TBL_RECORD_PHOTOS = 'tbl_record_photos';

export const recordPhotoType = topLevelType(TBL_RECORD_PHOTOS, 'photo_id', {
  /** The phone's own id of the photo, which the back office records it under once. */
  photo_id: text(),
  /** "order" or "lead". */
  record_kind: text(),
  /**
   * The record's `global_id` as decimal text: the id the phone gave it, which the back office keeps and
   * which stays the same when a download replaces the phone's copy of the record.
   */
  record_global_id: text(),
  mime_type: text('image/jpeg'),
  /** The picture in base64 while it is unsent; "" once sent. */
  content: text(''),
  width: int(0),
  height: int(0),
  /** The back office's address of the picture once sent; "" until then. */
  url: text(''),
  /** When it was attached, milliseconds since the epoch. */
  at: int(0),
  /** The user id of the representative who attached it; only they send it. */
  owner: text(''),
  /** Why the last send of it failed; "" when none did. */
  last_error: text(''),
});

export type MDRecordPhoto = StoredRecord<typeof recordPhotoType>;
