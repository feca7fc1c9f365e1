/**
 * The pictures the app and the service ship, in WebP where the media script
 * left a copy beside them ("x.png" and "x.webp"): a client whose Accept
 * names WebP gets the copy at the picture's own address, any other the PNG.
 * Each such picture is a route of its own, found once at start, so no other
 * request passes a hook for it. A picture the operator has put in the media
 * folder under the same name is theirs, served as it is.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { accepts } from './pictureSizes.js';

/** A folder of shipped pictures served under `prefix`; `operatorDir`, where set, holds the operator's own under the same names. */
export interface ShippedFolder {
  prefix: string;
  dir: string;
  operatorDir?: string;
}

/** A picture file to send, with its size and tag. */
interface PictureFile {
  size: number;
  tag: string;
  body(): Promise<Buffer>;
}

export interface ShippedPicture {
  /** The PNG's address. */
  url: string;
  png: PictureFile;
  webp: PictureFile;
  operatorFile?: string;
}

function tagOf(size: number, mtimeMs: number): string {
  return `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
}

/** A file the service ships does not change while the service runs: its tag is taken at start, its bytes read once. */
function shipped(file: string): PictureFile {
  const { size, mtimeMs } = statSync(file);
  let bytes: Promise<Buffer> | undefined;
  const read = () =>
    readFile(file).catch((error: unknown) => {
      bytes = undefined;
      throw error;
    });
  return { size, tag: tagOf(size, mtimeMs), body: () => (bytes ??= read()) };
}

/** Every PNG of the folders with a WebP copy beside it. */
export function shippedPictures(folders: readonly ShippedFolder[]): ShippedPicture[] {
  const found: ShippedPicture[] = [];
  for (const { prefix, dir, operatorDir } of folders) {
    if (!existsSync(dir)) continue;
    for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
      if (!entry.isFile() || !entry.name.endsWith('.png')) continue;
      const png = join(entry.parentPath, entry.name);
      const webp = png.slice(0, -'.png'.length) + '.webp';
      if (!existsSync(webp)) continue;
      const inside = relative(dir, png);
      found.push({
        url: prefix + inside.split(sep).join('/'),
        png: shipped(png),
        webp: shipped(webp),
        operatorFile: operatorDir ? join(operatorDir, inside) : undefined,
      });
    }
  }
  return found;
}

async function send(
  request: FastifyRequest,
  reply: FastifyReply,
  { size, tag, body: read }: PictureFile,
  type: string,
) {
  reply.header('Vary', 'Accept').header('Cache-Control', 'no-cache').header('ETag', tag);
  if (request.headers['if-none-match'] === tag) return reply.code(304).send();
  const body = request.method === 'HEAD' ? undefined : await read();
  return reply.type(type).header('Content-Length', size).send(body);
}

/** The operator's own picture of that name, looked for at each request: it may be put there at any time. */
async function operatorPicture(file: string | undefined): Promise<PictureFile | undefined> {
  if (!file) return undefined;
  const found = await stat(file).catch(() => undefined);
  return found?.isFile()
    ? { size: found.size, tag: tagOf(found.size, found.mtimeMs), body: () => readFile(file) }
    : undefined;
}

export function serveShippedPictures(app: FastifyInstance, pictures: readonly ShippedPicture[]): void {
  for (const picture of pictures)
    app.get(picture.url, async (request, reply) => {
      const own = await operatorPicture(picture.operatorFile);
      if (own) return send(request, reply, own, 'image/png');
      return accepts(request.headers.accept, 'image/webp')
        ? send(request, reply, picture.webp, 'image/webp')
        : send(request, reply, picture.png, 'image/png');
    });
}
