/**
 * Photos the phones attach to their orders and leads: `POST /api/addRecordPhoto` (JSON: `photo_id`,
 * the phone's own id of the photo; `record_kind` "order" or "lead"; `global_id` of the record as the
 * phone sent it; `mime_type`; `content`, the picture in base64). Recorded once per `photo_id`: a
 * re-send answers the photo already recorded. A record the back office does not hold yet answers
 * 409, and the phone tries again after its next send. `GET /api/recordPhotos` lists a record's photos.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { statement, type Db } from '../db/open';
import { newSecret } from '../auth/secrets';
import { now } from '../clock';
import { badRequest, conflict } from '../http/errors';
import { asObject, text } from '../http/fields';
import { publicOrigin } from '../http/origin';

const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
/** Base64 of MAX_PHOTO_BYTES, and a little for the other fields. */
const PHOTO_BODY_LIMIT = Math.ceil((MAX_PHOTO_BYTES * 4) / 3) + 64 * 1024;

type RecordKind = 'order' | 'lead';

/** The picture's type from its first bytes: only JPEG and PNG are taken, whatever the phone says. */
export function photoType(content: Buffer): 'image/jpeg' | 'image/png' | null {
  if (content.length > 3 && content[0] === 0xff && content[1] === 0xd8 && content[2] === 0xff) return 'image/jpeg';
  if (
    content.length > 8 &&
    content.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  return null;
}

function recordIdOf(db: Db, repId: number, kind: RecordKind, globalId: string): number | undefined {
  const table = kind === 'order' ? 'orders' : 'leads';
  return statement(db, `SELECT id FROM ${table} WHERE rep_id = ? AND global_id = ?`).pluck().get(repId, globalId) as
    number | undefined;
}

interface PhotoRow {
  client_id: string;
  file: string;
  created_at: string;
}

export function photoRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx;
  const guarded = { onRequest: ctx.requireToken };

  app.post('/api/addRecordPhoto', { ...guarded, bodyLimit: PHOTO_BODY_LIMIT }, async (request) => {
    const body = asObject(request.body ?? {}, 'body');
    const photoId = text(body, 'photo_id').trim();
    if (!/^[A-Za-z0-9_-]{8,64}$/.test(photoId))
      throw badRequest('photo_id must be 8 to 64 letters, digits, "-" or "_"');
    const kind = text(body, 'record_kind');
    if (kind !== 'order' && kind !== 'lead') throw badRequest('record_kind must be "order" or "lead"');
    const globalId = text(body, 'global_id').trim();
    if (!/^\d{1,16}$/.test(globalId)) throw badRequest('global_id must be the number the record was sent under');
    const encoded = text(body, 'content');
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(encoded) || encoded.length === 0) throw badRequest('content must be base64');
    const content = Buffer.from(encoded, 'base64');
    if (content.length > MAX_PHOTO_BYTES) throw badRequest('The photo is larger than 5 MB');
    const mediaType = photoType(content);
    if (!mediaType) throw badRequest('The photo must be a JPEG or PNG picture');

    const origin = publicOrigin(request);
    const recorded = db
      .transaction(() => {
        const existing = statement(db, 'SELECT file FROM record_photos WHERE rep_id = ? AND client_id = ?')
          .pluck()
          .get(request.rep.id, photoId) as string | undefined;
        if (existing !== undefined) return existing;
        const recordId = recordIdOf(db, request.rep.id, kind, globalId);
        if (recordId === undefined) throw conflict(`The ${kind} ${globalId} has not reached the back office yet`);
        const file = newSecret(16);
        const stamp = now();
        statement(db, 'INSERT INTO uploads (id, rep_id, media_type, content, created_at) VALUES (?, ?, ?, ?, ?)').run(
          file,
          request.rep.id,
          mediaType,
          content,
          stamp,
        );
        statement(
          db,
          `INSERT INTO record_photos (rep_id, record_kind, record_id, client_id, file, mime_type, bytes, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(request.rep.id, kind, recordId, photoId, file, mediaType, content.length, stamp);
        return file;
      })
      .immediate();
    return { success: '1', message: 'Photo added', data: { photo_id: photoId, url: `${origin}/uploads/${recorded}` } };
  });

  app.post('/api/recordPhotos', guarded, async (request) => {
    const body = asObject(request.body ?? {}, 'body');
    const kind = text(body, 'record_kind');
    if (kind !== 'order' && kind !== 'lead') throw badRequest('record_kind must be "order" or "lead"');
    const globalId = text(body, 'global_id').trim();
    if (!/^\d{1,16}$/.test(globalId)) throw badRequest('global_id must be the number the record was sent under');
    const recordId = recordIdOf(db, request.rep.id, kind, globalId);
    const rows =
      recordId === undefined
        ? []
        : (statement(
            db,
            'SELECT client_id, file, created_at FROM record_photos WHERE record_kind = ? AND record_id = ? ORDER BY id',
          ).all(kind, recordId) as PhotoRow[]);
    const origin = publicOrigin(request);
    return {
      success: '1',
      data: rows.map((row) => ({
        photo_id: row.client_id,
        url: `${origin}/uploads/${row.file}`,
        date_added: row.created_at,
      })),
    };
  });
}
