/**
 * Sends the photos attached to orders and leads, after the records themselves: each photo goes on
 * its own to "api/addRecordPhoto" with the phone's id of it, so a re-send after a lost answer is
 * recorded once. A photo whose record the back office does not hold yet (409) waits for a later
 * send; any other failure stays with the photo, which the outbox shows, and is tried again next time.
 */
import { isRecord } from '../../lib/values';
import type { MDRecordPhoto } from '../../store/photosSchema';
import { getUnsentMDRecordPhotos, markMDRecordPhotoFailed, markMDRecordPhotoSent } from '../../store/photoOperations';
import { HttpError } from '../http';
import type { SendContext } from '../uploads/send';

export const ADD_PHOTO_PATH = 'api/addRecordPhoto';

export interface PhotoSendOutcome {
  sent: number;
  /** Their record has not reached the back office yet. */
  waiting: number;
  failed: number;
}

export function photoPayload(photo: MDRecordPhoto) {
  return {
    photo_id: photo.photo_id,
    record_kind: photo.record_kind,
    global_id: photo.record_global_id,
    mime_type: photo.mime_type,
    content: photo.content,
  };
}

function sentUrl(answer: unknown): string | null {
  if (!isRecord(answer) || answer.success !== '1' || !isRecord(answer.data)) return null;
  const url = answer.data.url;
  return typeof url === 'string' && /^https?:\/\//.test(url) ? url : null;
}

/** Sends the unsent photos of the context's representative, one at a time; never fails its caller. */
export async function sendRecordPhotos(
  context: SendContext,
  log: (message: string) => void = () => {},
): Promise<PhotoSendOutcome> {
  const outcome: PhotoSendOutcome = { sent: 0, waiting: 0, failed: 0 };
  if (context.owner === null) return outcome;
  let photos: MDRecordPhoto[];
  try {
    photos = await getUnsentMDRecordPhotos(context.owner);
  } catch {
    return outcome;
  }
  for (const photo of photos) {
    if (photo.content === '') continue;
    try {
      const answer = await context.client.request({
        method: 'POST',
        url: context.client.address(ADD_PHOTO_PATH),
        token: true,
        body: { kind: 'json', value: photoPayload(photo) },
      });
      const url = sentUrl(answer);
      if (url === null) throw new Error('The back office did not say where it keeps the photo');
      await markMDRecordPhotoSent(photo.photo_id, url);
      outcome.sent++;
    } catch (error) {
      if (error instanceof HttpError && error.status === 409) {
        outcome.waiting++;
        continue;
      }
      outcome.failed++;
      const message =
        error instanceof HttpError
          ? (error.serverMessage ?? error.message)
          : error instanceof Error
            ? error.message
            : 'The photo was not sent';
      log(`The photo ${photo.photo_id} was not sent: ${message}`);
      await markMDRecordPhotoFailed(photo.photo_id, message).catch(() => {});
      // Without a connection the others would fail the same way.
      if (error instanceof HttpError && error.status === null) break;
    }
  }
  return outcome;
}
