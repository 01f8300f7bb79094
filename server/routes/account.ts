/*
 * Lets a signed-in representative read and change their profile and upload a picture, and serves
 * the uploaded pictures. The profile and upload routes run `ctx.requireToken` first and act on
 * `request.rep`; the picture route needs only the id. An upload answers with the address under
 * which that last route finds the picture.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { statement } from '../db/open';
import { findRep, userView } from '../auth/reps';
import { newSecret } from '../auth/secrets';
import { now } from '../clock';
import { badRequest, notFound } from '../http/errors';
import { asObject, text } from '../http/fields';
import { readSingleFile } from '../http/multipartFile';
import { publicOrigin } from '../http/origin';

/**
 * The accepted type is stored and later sent as the content type of the picture, so this set also
 * decides what `/uploads/:id` can announce.
 */
const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic']);

export function accountRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.get('/api/customerinfo', { onRequest: ctx.requireToken }, async (request) => ({
    success: '1',
    data: userView(request.rep),
  }));

  // All four columns are written each time, so an empty phone or avatar clears the stored one.
  app.post('/api/updatecustomerinfo', { onRequest: ctx.requireToken }, async (request) => {
    const body = asObject(request.body ?? {}, 'body');
    const name = text(body, 'customers_name').trim();
    if (!name) throw badRequest('customers_name is required');
    const phone = text(body, 'customers_telephone').trim();
    const avatar = text(body, 'customers_avatar').trim();
    if (avatar && !/^https?:\/\/\S+$/.test(avatar))
      throw badRequest('customers_avatar must be an http or https address or empty');
    if (avatar.length > 2048 || name.length > 200 || phone.length > 50) throw badRequest('A profile field is too long');
    // Splits at the first space: `One Two Three` gives `One` and `Two Three`, and a single word
    // leaves the last name empty.
    const space = name.indexOf(' ');
    const firstName = space === -1 ? name : name.slice(0, space);
    const lastName = space === -1 ? '' : name.slice(space + 1).trim();
    statement(
      ctx.db,
      'UPDATE reps SET first_name = ?, last_name = ?, phone = ?, avatar = ?, updated_at = ? WHERE id = ?',
    ).run(firstName, lastName, phone, avatar, now(), request.rep.id);
    // `request.rep` was loaded before the update, so the row is read again for the answer.
    return { success: '1', message: 'Profile updated', data: [userView(findRep(ctx.db, request.rep.id)!)] };
  });

  app.post('/api/uploadimage', { onRequest: ctx.requireToken }, async (request) => {
    const { mediaType, content } = await readSingleFile(request, 'file');
    if (!IMAGE_TYPES.has(mediaType)) throw badRequest(`Unsupported picture type ${mediaType}`);
    if (content.length === 0) throw badRequest('The picture is empty');
    const id = newSecret(16);
    statement(ctx.db, 'INSERT INTO uploads (id, rep_id, media_type, content, created_at) VALUES (?, ?, ?, ?, ?)').run(
      id,
      request.rep.id,
      mediaType,
      content,
      now(),
    );
    return { success: '1', message: 'Picture uploaded', path: `${publicOrigin(request)}/uploads/${id}` };
  });

  app.get<{ Params: { id: string } }>('/uploads/:id', async (request, reply) => {
    const row = statement(ctx.db, 'SELECT media_type, content FROM uploads WHERE id = ?').get(request.params.id) as
      { media_type: string; content: Buffer } | undefined;
    if (!row) throw notFound('No such picture');
    // 86400 seconds is one day. Each upload gets its own id, so a cached copy does not hide a
    // newer picture.
    return reply.type(row.media_type).header('Cache-Control', 'public, max-age=86400').send(row.content);
  });
}
