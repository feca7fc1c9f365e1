/**
 * Files served as they are: the built app at `/` and the media folders under
 * DATA_DIR/media, read-only, without listings or dotfiles.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { mediaFolder, mediaPaths, type MediaPath } from '../media/folders.js';
import type { Settings } from '../settings.js';

/** Files the service ships (the default avatar, the guide pictures): served where DATA_DIR/media has none. */
export const mediaDefaultsDir = join(import.meta.dirname, '..', '..', 'media-defaults');

function defaultsFolder(path: MediaPath): string {
  return join(mediaDefaultsDir, ...path.split('/').filter(Boolean));
}

const shared = { decorateReply: false, list: false, dotfiles: 'deny', redirect: false } as const;

export function serveFiles(app: FastifyInstance, settings: Settings): void {
  if (existsSync(join(settings.appDist, 'index.html'))) {
    void app.register(fastifyStatic, {
      ...shared,
      root: settings.appDist,
      prefix: '/',
      index: 'index.html',
      cacheControl: false,
      // Built assets carry a content hash in their names; everything else may change with the next build.
      setHeaders: (reply, path) => {
        const hashed = relative(settings.appDist, path).startsWith(`assets${sep}`);
        reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  for (const path of mediaPaths) {
    const root = mediaFolder(settings, path);
    mkdirSync(root, { recursive: true });
    const shipped = defaultsFolder(path);
    void app.register(fastifyStatic, {
      ...shared,
      root: existsSync(shipped) ? [root, shipped] : root,
      prefix: path,
      index: false,
    });
  }
}
