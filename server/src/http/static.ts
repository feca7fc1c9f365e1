/**
 * Files served as they are: the built app at `/` (compressed copies made at
 * build time where the client takes them) and the media folders, read-only,
 * without listings or dotfiles.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { mediaFolder, mediaPaths, type MediaPath } from '../media/folders.js';
import type { Settings } from '../settings.js';
import { servePictureSizes } from './pictureSizes.js';
import { serveShippedPictures, shippedPictures } from './shippedPictures.js';
import { workerSecurityPolicy } from './security.js';

/** Files the service ships (the default avatar, the guide pictures): served where DATA_DIR/media has none. */
export const mediaDefaultsDir = join(import.meta.dirname, '..', '..', 'media-defaults');

function defaultsFolder(path: MediaPath): string {
  return join(mediaDefaultsDir, ...path.split('/').filter(Boolean));
}

/** The app's service worker, beside its page: the browser checks it for a new build at every start. */
export const WORKER_FILE = 'sw.js';

const shared = { decorateReply: false, list: false, dotfiles: 'deny', redirect: false } as const;

type Encoding = 'br' | 'gzip';

/** The encodings a client takes, by its Accept-Encoding (a q of 0 refuses one). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const taken = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name?.trim() && !(q && Number(q.slice(2)) === 0)) taken.add(name.trim());
  }
  return taken;
}

/**
 * The app's page, read once at start with the compressed copies the build
 * left beside it: every visit asks for it, and it changes only with a build.
 */
function appPage(dist: string) {
  const copy = (suffix: string) => {
    const file = join(dist, 'index.html' + suffix);
    return existsSync(file) ? readFileSync(file) : undefined;
  };
  const copies: [Encoding, Buffer | undefined][] = [
    ['br', copy('.br')],
    ['gzip', copy('.gz')],
  ];
  const plain = copy('')!;
  return (acceptEncoding: string | undefined): { body: Buffer; encoding?: Encoding } => {
    const taken = acceptedEncodings(acceptEncoding);
    for (const [encoding, body] of copies)
      if (body && (taken.has(encoding) || taken.has('*'))) return { body, encoding };
    return { body: plain };
  };
}

/** An address that can stand in a Link header as it is. */
const PLAIN_ADDRESS = /^(?:https?:\/\/[\w.-]+(?::\d+)?)?\/[\w./%-]*$/;

/**
 * The Link header that has the page's first pictures fetched beside its
 * scripts (the home tab's first banner, drawn at every start): addressed as
 * the app addresses it, on CONTENT_HOST when set, else beside the page.
 */
export function pictureHints(pictures: readonly string[], contentHost: string | undefined): string | undefined {
  const links = pictures
    .map((picture) =>
      /^https?:\/\//i.test(picture) ? picture : (contentHost ?? '') + (picture.startsWith('/') ? '' : '/') + picture,
    )
    .filter((address) => PLAIN_ADDRESS.test(address))
    .map((address) => `<${address}>; rel=preload; as=image; fetchpriority=high`);
  return links.length ? links.join(', ') : undefined;
}

/**
 * `firstPictures`: the pictures the first screen draws, named in the page's
 * answer so they come without waiting for the script that asks for them.
 */
export function serveFiles(
  app: FastifyInstance,
  settings: Settings,
  firstPictures: () => Promise<readonly string[]> = async () => [],
): void {
  serveShippedPictures(
    app,
    shippedPictures([
      { prefix: '/static/', dir: join(settings.appDist, 'static') },
      ...mediaPaths.map((path) => ({
        prefix: path,
        dir: defaultsFolder(path),
        operatorDir: mediaFolder(settings, path),
      })),
    ]),
  );
  if (existsSync(join(settings.appDist, 'index.html'))) {
    const page = appPage(settings.appDist);
    app.get('/', async (request, reply) => {
      const { body, encoding } = page(request.headers['accept-encoding']);
      if (encoding) reply.header('Content-Encoding', encoding);
      // The page never waits on, or fails for, its hints.
      const hints = await firstPictures().then(
        (pictures) => pictureHints(pictures, settings.contentHost),
        () => undefined,
      );
      if (hints) reply.header('Link', hints);
      return reply
        .header('Cache-Control', 'no-cache')
        .header('Vary', 'Accept-Encoding')
        .type('text/html; charset=utf-8')
        .send(body);
    });
    void app.register(fastifyStatic, {
      ...shared,
      root: settings.appDist,
      prefix: '/',
      index: false,
      // The build leaves a ".br" and a ".gz" beside each text file; a client gets the smallest it accepts.
      preCompressed: true,
      cacheControl: false,
      // Built assets carry a content hash in their names; everything else may change with the next build.
      setHeaders: (reply, path) => {
        // The path is the compressed copy's when one is sent.
        const file = relative(settings.appDist, path).replace(/\.(?:br|gz)$/, '');
        const hashed = file.startsWith(`assets${sep}`);
        reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        if (file === WORKER_FILE) reply.header('Content-Security-Policy', workerSecurityPolicy);
      },
    });
  }
  serveConsole(app, settings.consoleDist);
  // A plugin of their own, so that only the media paths pass the picture-size hooks, not every API call.
  void app.register(async (media) => {
    servePictureSizes(media, settings);
    for (const path of mediaPaths) {
      const root = mediaFolder(settings, path);
      mkdirSync(root, { recursive: true });
      const shipped = defaultsFolder(path);
      void media.register(fastifyStatic, {
        ...shared,
        root: existsSync(shipped) ? [root, shipped] : root,
        prefix: path,
        index: false,
      });
    }
  });
}

/** The staff console's one page at /console/ and its built files beneath it. */
function serveConsole(app: FastifyInstance, dist: string): void {
  if (!existsSync(join(dist, 'index.html'))) return;
  const page = appPage(dist);
  const sendPage = async (request: FastifyRequest, reply: FastifyReply) => {
    const { body, encoding } = page(request.headers['accept-encoding']);
    if (encoding) reply.header('Content-Encoding', encoding);
    return reply
      .header('Cache-Control', 'no-cache')
      .header('Vary', 'Accept-Encoding')
      .type('text/html; charset=utf-8')
      .send(body);
  };
  app.get('/console/', sendPage);
  app.get('/console', (_, reply) => reply.redirect('/console/', 301));
  void app.register(fastifyStatic, {
    ...shared,
    root: join(dist, 'assets'),
    prefix: '/console/assets/',
    index: false,
    preCompressed: true,
    cacheControl: false,
    // Every built file carries a content hash in its name.
    setHeaders: (reply) => reply.header('Cache-Control', 'public, max-age=31536000, immutable'),
  });
}
