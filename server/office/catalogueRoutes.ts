import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { badRequest } from '../http/errors';
import { asObject } from '../http/fields';
import { applyImport, exportCatalogue, previewImport } from './catalogueCsv';
import type { ChangeFeed } from './events';
import { OFFICE_API } from './officeAuth';

/** A catalogue file of 100,000 products with their variations is a few megabytes. */
const IMPORT_BODY_LIMIT = 16 * 1024 * 1024;

function csvOf(body: unknown): string {
  const fields = asObject(body ?? {}, 'body');
  if (typeof fields.csv !== 'string') throw badRequest('csv must be the text of the file');
  return fields.csv;
}

/** The catalogue file: a preview of its every row's problems, the import (all rows or none), the export. */
export function catalogueRoutes(app: FastifyInstance, ctx: RouteContext, feed: ChangeFeed): void {
  app.post(`${OFFICE_API}/catalogue/preview`, { bodyLimit: IMPORT_BODY_LIMIT }, async (request) =>
    previewImport(ctx.db, csvOf(request.body)),
  );

  app.post(`${OFFICE_API}/catalogue/import`, { bodyLimit: IMPORT_BODY_LIMIT }, async (request, reply) => {
    const preview = previewImport(ctx.db, csvOf(request.body));
    if (preview.fileProblems.length > 0 || preview.rowsWithProblems > 0) {
      // Nothing is stored; the answer lists every problem, as the preview does.
      return reply.code(422).send({
        success: '0',
        message: 'Nothing was imported: the file has problems',
        ...preview,
      });
    }
    const changed = applyImport(ctx.db, preview);
    feed.publish('catalogue');
    return { imported: true, ...preview, changedRows: changed };
  });

  app.get(`${OFFICE_API}/catalogue/export`, async (_request, reply) =>
    reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="catalogue.csv"')
      .send(exportCatalogue(ctx.db)),
  );
}
