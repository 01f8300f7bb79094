import type { FastifyInstance, FastifyReply } from 'fastify';
import type FastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';

/*
 * The static-file plugin depends on an ES-module-only package. It is loaded with Node's own loader
 * (which takes ES modules through require) so that the server also starts inside test runners that
 * transform CommonJS modules only.
 */
export function loadStaticPlugin(): typeof FastifyStatic {
  const nodeModule = process.getBuiltinModule('node:module') as typeof import('node:module');
  const loaded = nodeModule.createRequire(__filename)('@fastify/static') as {
    default?: typeof FastifyStatic;
  } & typeof FastifyStatic;
  return loaded.default ?? loaded;
}

const SERVER_PATHS = /^\/+(api|images|files|uploads|office|__test)(\/|$)/;

/** A path with a segment that starts with "." (plain or percent-encoded): ".env", ".git/config". */
function namesDotfile(url: string): boolean {
  let path = url.split('?')[0];
  try {
    path = decodeURIComponent(path);
  } catch {
    return true;
  }
  return path.split('/').some((segment) => segment.startsWith('.'));
}

function isolationHeaders(reply: FastifyReply) {
  reply.header('Cross-Origin-Opener-Policy', 'same-origin').header('Cross-Origin-Embedder-Policy', 'require-corp');
}

/**
 * Serves the exported web build at "/" with the isolation headers its SQLite worker needs, and answers
 * index.html for any other page address so the app's own navigation works after a reload.
 */
export async function installWebApp(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  const root = webDir ? path.resolve(webDir) : undefined;
  const hasIndex = root !== undefined && fs.existsSync(path.join(root, 'index.html'));
  if (root) {
    if (!fs.existsSync(root)) throw new Error(`Web build folder ${root} does not exist`);
    await app.register(loadStaticPlugin(), {
      root,
      wildcard: true,
      index: ['index.html'],
      dotfiles: 'ignore',
      setHeaders: (response) => isolationHeaders(response),
    });
  }
  app.setNotFoundHandler((request, reply) => {
    if (hasIndex && request.method === 'GET' && !SERVER_PATHS.test(request.url) && !namesDotfile(request.url)) {
      isolationHeaders(reply);
      return reply.sendFile('index.html');
    }
    return reply
      .code(404)
      .send({ success: '0', message: `No such endpoint: ${request.method} ${request.url.split('?')[0]}` });
  });
}
