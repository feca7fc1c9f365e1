/**
 * Phone sizes of the stored pictures: for each original, WebP copies no
 * wider than a phone's screen and than a list's thumbnail, never enlarged,
 * without metadata. They sit in MEDIA_DIR's `.sizes` folder, under the
 * picture's own path, outside every folder the static files serve, so that
 * the media folders hold only originals. They are written whole under a
 * temporary name and then renamed, so that instances sharing MEDIA_DIR never
 * read half a file; two that make the same one write the same bytes.
 */
import { randomBytes } from 'node:crypto';
import { access, mkdir, readFile, rename, rm, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pictureLibrary } from './sharp.js';
import type { Settings } from '../settings.js';
import { decoding, MAX_PIXELS } from './decoding.js';
import { mediaFolder, type MediaFolder } from './folders.js';

/** Widths in pixels: a picture across the screen (banners, news, photos) and one in a list. */
export const pictureSizes = { screen: 750, thumbnail: 320 } as const;
export type PictureSize = keyof typeof pictureSizes;

const SIZES_FOLDER = '.sizes';

/** The names this service gives the pictures it stores; only those have sizes. */
export const STORED_NAME = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/;

type MediaSettings = Pick<Settings, 'mediaDir'>;

function sizesFolder(settings: MediaSettings, folder: MediaFolder): string {
  return join(settings.mediaDir, SIZES_FOLDER, ...folder.split('/').filter(Boolean));
}

export function sizeFile(settings: MediaSettings, folder: MediaFolder, name: string, size: PictureSize): string {
  return join(sizesFolder(settings, folder), `${name}.${pictureSizes[size]}.webp`);
}

/** The size that serves a request for a width: the smallest at least as wide, else the widest. */
export function sizeForWidth(width: number): PictureSize {
  const sizes = (Object.keys(pictureSizes) as PictureSize[]).sort((a, b) => pictureSizes[a] - pictureSizes[b]);
  return sizes.find((s) => pictureSizes[s] >= width) ?? sizes.at(-1)!;
}

function encodeSize(original: Uint8Array, size: PictureSize): Promise<Buffer> {
  return decoding.run(async () => {
    const sharp = await pictureLibrary();
    const animated = ((await sharp(original).metadata()).pages ?? 1) > 1;
    return sharp(original, { failOn: 'error', limitInputPixels: MAX_PIXELS, animated })
      .resize({ width: pictureSizes[size], withoutEnlargement: true })
      .webp({ quality: 80 })
      .toBuffer();
  });
}

/** Whole or not at all: a reader finds the old file, no file, or the new one, never a part. */
async function writeWhole(file: string, data: Buffer): Promise<void> {
  const part = `${file}.${randomBytes(6).toString('hex')}.part`;
  try {
    await writeFile(part, data, { flag: 'wx' });
    await rename(part, file);
  } catch (error) {
    await rm(part, { force: true });
    throw error;
  }
}

/** Writes every size of a picture from its stored original. */
export async function writeSizes(settings: MediaSettings, folder: MediaFolder, name: string, original: Uint8Array) {
  await mkdir(sizesFolder(settings, folder), { recursive: true });
  for (const size of Object.keys(pictureSizes) as PictureSize[])
    await writeWhole(sizeFile(settings, folder, name, size), await encodeSize(original, size));
}

function exists(file: string): Promise<boolean> {
  return access(file).then(
    () => true,
    () => false,
  );
}

/** Sizes this instance is making now: a second request for one waits for the first. */
const making = new Map<string, Promise<string | null>>();

/**
 * The file of one size of a stored picture; pictures stored before there
 * were sizes get theirs on first request. Null when there is no such picture.
 */
export async function pictureSizeFile(
  settings: MediaSettings,
  folder: MediaFolder,
  name: string,
  size: PictureSize,
): Promise<string | null> {
  if (!STORED_NAME.test(name)) return null;
  const file = sizeFile(settings, folder, name, size);
  const pending = making.get(file);
  if (pending) return pending;
  const made = (async () => {
    // A removed picture's sizes are never served, even one made while it was being removed.
    const original = join(mediaFolder(settings, folder), name);
    if (!(await exists(original))) return null;
    if (await exists(file)) return file;
    await mkdir(sizesFolder(settings, folder), { recursive: true });
    await writeWhole(file, await encodeSize(await readFile(original), size));
    return file;
  })().finally(() => making.delete(file));
  making.set(file, made);
  return made;
}

/** Removes every size of a stored picture. */
export async function removeSizes(settings: MediaSettings, folder: MediaFolder, name: string): Promise<void> {
  for (const size of Object.keys(pictureSizes) as PictureSize[])
    await unlink(sizeFile(settings, folder, name, size)).catch(() => undefined);
}
