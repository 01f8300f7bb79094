/*
 * Serves a folder of static files under /office/, or a short notice page when the folder holds no
 * index.html. That choice is made once, while the routes are registered, so a console built later
 * shows only after a restart.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { loadStaticPlugin } from '../http/webApp';

/** Where scripts/build-office.sh puts the built console. */
export const DEFAULT_CONSOLE_DIR = path.resolve(__dirname, '../../dist-office');

const NOT_BUILT =
  '<!doctype html><meta charset="utf-8"><title>Office console</title>' +
  '<p>The office console has not been built. Run <code>bash scripts/build-office.sh</code> and start the server again.</p>';

/** Serves the built console at /office/ (its pages move by the address's #, so one index.html does). */
export async function installConsoleFiles(app: FastifyInstance, folder: string): Promise<void> {
  const dir = path.resolve(folder);
  // The files are served under a prefix ending in a slash, so the bare address needs a route of
  // its own.
  app.get('/office', async (_request, reply) => reply.redirect('/office/'));
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    app.get('/office/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT));
    return;
  }
  await app.register(loadStaticPlugin(), {
    root: dir,
    prefix: '/office/',
    decorateReply: false,
    wildcard: true,
    index: ['index.html'],
    dotfiles: 'ignore',
    // no-cache lets a browser keep a file but makes it ask again before using it, so a new build
    // is picked up.
    setHeaders: (response) => response.header('Cache-Control', 'no-cache'),
  });
}
