/**
 * The stored pictures at their own addresses in the size and format a phone
 * takes: a client whose Accept names WebP gets the screen-wide WebP copy
 * (`?w=320` or less: the thumbnail), any other the original, as does
 * `?original`. Every answer says it varies by Accept, and is kept long:
 * stored names are random and never reused.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import { pictureFolders, type PictureFolder } from '../media/pictures.js';
import { pictureSizeFile, sizeForWidth, STORED_NAME } from '../media/sizes.js';
import type { Settings } from '../settings.js';

const LONG_LIVED = 'public, max-age=31536000, immutable';

/** Longest first, so that a banner is found in its own folder rather than in the news pictures'. */
const folders = (Object.keys(pictureFolders) as PictureFolder[]).sort((a, b) => b.length - a.length);

interface Asked {
  folder: PictureFolder;
  name: string;
  /** The width asked for; undefined: the screen-wide one. */
  width?: number;
  original: boolean;
}

/** The stored picture an address names, or null for every other address. */
export function askedPicture(url: string): Asked | null {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  const folder = folders.find((f) => path.startsWith(f) && STORED_NAME.test(path.slice(f.length)));
  if (!folder) return null;
  const query = new URLSearchParams(at < 0 ? '' : url.slice(at + 1));
  const width = Number(query.get('w'));
  return {
    folder,
    name: path.slice(folder.length),
    width: Number.isInteger(width) && width > 0 ? width : undefined,
    original: query.has('original'),
  };
}

/** Whether the Accept header names the media type itself with a q above 0 (wildcards do not count). */
export function accepts(header: string | undefined, type: string): boolean {
  return (header ?? '').split(',').some((part) => {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    return name === type && !(q && Number(q.slice(2)) === 0);
  });
}

function addVary(reply: FastifyReply, field: string): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (!vary.split(',').some((v) => v.trim().toLowerCase() === field.toLowerCase()))
    reply.header('Vary', vary ? `${vary}, ${field}` : field);
}

export function servePictureSizes(app: FastifyInstance, settings: Pick<Settings, 'mediaDir'>): void {
  // Only a picture asked for in WebP waits here; every other request goes straight on.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return done();
    const asked = askedPicture(request.url);
    if (!asked || asked.original || !accepts(request.headers.accept, 'image/webp')) return done();
    // A reply sent here ends the request: `done` is called only when the original is to be served.
    void sizedCopy(settings, request, asked).then((copy) => {
      if (!copy) return done();
      reply.type('image/webp').header('Content-Length', copy.length);
      reply.send(request.method === 'HEAD' ? undefined : copy);
    });
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (askedPicture(request.url) && reply.statusCode < 400) {
      addVary(reply, 'Accept');
      reply.header('Cache-Control', LONG_LIVED);
    }
    done(null, payload);
  });
}

/** The copy of the asked size, or undefined when the original is to be served (none can be made). */
async function sizedCopy(
  settings: Pick<Settings, 'mediaDir'>,
  request: FastifyRequest,
  asked: Asked,
): Promise<Buffer | undefined> {
  const size = asked.width === undefined ? 'screen' : sizeForWidth(asked.width);
  try {
    const file = await pictureSizeFile(settings, asked.folder, asked.name, size);
    return file ? await readFile(file) : undefined;
  } catch (error) {
    // The original still serves the member when its copy cannot be made.
    request.log.error({ err: error }, 'picture size not made');
    return undefined;
  }
}
