/*
 * Keeps the photos of one record and returns the ready-made photo section with a function that
 * ties held photos to a newly stored record. A chosen photo goes straight to the store when the
 * record's id is known, and otherwise waits in memory. Stored photos come back through an
 * observer, so what is shown joins the observed list with the waiting one. For a new record the
 * screen must store the record first, then call `attachTo` with its id; waiting photos exist only
 * in this hook until then.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { showAlert } from '../../components/DropdownHolder';
import { describeError } from '../../lib/values';
import type { ChosenPhoto, ImageSource } from '../../platform/imagePicker/types';
import { UnreadableImageError } from '../../platform/imagePicker/types';
import { getServices } from '../../platform/services';
import {
  deleteMDRecordPhoto,
  insertMDRecordPhoto,
  observeMDRecordPhotos,
  type PhotoRecordKind,
} from '../../store/photoOperations';
import type { MDRecordPhoto } from '../../store/photosSchema';

import { RecordPhotos, type ShownPhoto } from './RecordPhotos';

interface PendingPhoto extends ChosenPhoto {
  id: string;
  at: number;
}

export const PHOTO_NOT_READ = 'The photo could not be read. Try another one.';
export const PHOTO_NOT_KEPT = 'The photo could not be kept on the phone.';

/** A photo's id of its own: the time it was taken and a random part, as the back office records it once. */
export function newPhotoId(now: number): string {
  // A whole number from 0 to 36^6 - 1, which fits six base-36 digits; padding keeps the length
  // fixed, so 35 gives "00000z".
  const random = Math.floor(Math.random() * 36 ** 6)
    .toString(36)
    .padStart(6, '0');
  return `p${now.toString(36)}-${random}`;
}

function shownOf(photo: MDRecordPhoto): ShownPhoto {
  // A non-empty `url` is what marks a photo as sent; until then the picture is drawn from the
  // content kept on the phone.
  const sent = (photo.url ?? '') !== '';
  return {
    id: photo.photo_id,
    uri: sent ? (photo.url ?? '') : `data:${photo.mime_type ?? 'image/jpeg'};base64,${photo.content ?? ''}`,
    sent,
    problem: photo.last_error ?? '',
  };
}

/**
 * The photos of a record on its screen. A record already stored (`globalId` given) keeps each photo
 * at once; a new one holds them until `attachTo` is called with the global id it was stored under.
 */
export function useRecordPhotos(
  kind: PhotoRecordKind,
  globalId: string | null,
  editable: boolean,
): { node: ReactNode; attachTo: (globalId: string) => Promise<void> } {
  const [stored, setStored] = useState<MDRecordPhoto[]>([]);
  // A new record's global id, once it has been stored: later photos are kept under it at once.
  const [attached, setAttached] = useState<string | null>(null);
  // The id given by the screen wins; `attached` only fills in while there is none.
  const recordId = globalId ?? attached;
  const [pending, setPending] = useState<PendingPhoto[]>([]);
  // Lets `attachTo` read the newest held photos even when the screen calls a copy of it taken in
  // an earlier render.
  const pendingNow = useRef(pending);
  useLayoutEffect(() => {
    pendingNow.current = pending;
  });

  // Without an id there is nothing to observe. The returned function ends the observation when the
  // record changes or the screen goes, and a failed read leaves the last list showing.
  useEffect(() => {
    if (recordId === null) return;
    return observeMDRecordPhotos(kind, recordId, { next: setStored, error: () => {} });
  }, [kind, recordId]);

  const keep = useCallback(
    async (photo: PendingPhoto, into: string) => {
      await insertMDRecordPhoto({
        photo_id: photo.id,
        record_kind: kind,
        record_global_id: into,
        mime_type: photo.mimeType,
        content: photo.base64,
        width: photo.width,
        height: photo.height,
        at: photo.at,
      });
    },
    [kind],
  );

  const add = useCallback(
    async (source: ImageSource) => {
      const services = getServices();
      let chosen: ChosenPhoto | null;
      try {
        chosen = await services.imagePicker.choosePhoto(source);
      } catch (error) {
        services.log.log('warn', `a photo could not be read: ${describeError(error)}`);
        // Only an unreadable image asks the user to try another one; any other failure gets the
        // general message.
        showAlert('error', error instanceof UnreadableImageError ? PHOTO_NOT_READ : PHOTO_NOT_KEPT);
        return;
      }
      // No photo was chosen, so nothing is added and no message appears.
      if (!chosen) return;
      const now = services.clock.now();
      // One clock reading serves both the id and `at`, so the two agree.
      const photo: PendingPhoto = { ...chosen, id: newPhotoId(now), at: now };
      if (recordId === null) {
        setPending((held) => [...held, photo]);
        return;
      }
      try {
        await keep(photo, recordId);
      } catch (error) {
        services.log.log('warn', `a photo could not be kept: ${describeError(error)}`);
        showAlert('error', PHOTO_NOT_KEPT);
      }
    },
    [recordId, keep],
  );

  const remove = useCallback((id: string) => {
    // The id may belong to a held or a stored photo, so both places are tried.
    setPending((held) => held.filter((photo) => photo.id !== id));
    void deleteMDRecordPhoto(id).catch(() => {});
  }, []);

  const attachTo = useCallback(
    async (into: string) => {
      // Photos are stored one after another, and a failure is reported without stopping those
      // after it.
      for (const photo of pendingNow.current) {
        try {
          await keep(photo, into);
        } catch (error) {
          getServices().log.log('warn', `a photo could not be kept: ${describeError(error)}`);
          showAlert('error', PHOTO_NOT_KEPT);
        }
      }
      setPending([]);
      // Setting the id starts the observer, which brings the photos just stored back into the
      // strip; later ones are then stored directly.
      setAttached(into);
    },
    [keep],
  );

  const shown = useMemo<ShownPhoto[]>(
    () => [
      ...stored.map(shownOf),
      ...pending.map((photo) => ({
        id: photo.id,
        uri: `data:${photo.mimeType};base64,${photo.base64}`,
        sent: false,
        problem: '',
      })),
    ],
    [stored, pending],
  );
  // The same element is returned until one of its inputs changes, so typing elsewhere on the
  // screen does not redraw the pictures.
  const node = useMemo(
    () => (
      <RecordPhotos
        photos={shown}
        editable={editable}
        onTake={() => void add('camera')}
        onChoose={() => void add('library')}
        onRemove={remove}
      />
    ),
    [shown, editable, add, remove],
  );
  return { node, attachTo };
}
