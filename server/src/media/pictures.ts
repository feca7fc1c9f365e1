/**
 * Pictures the service keeps: member avatars, news pictures, banners, parcel
 * and pack photos. One check tells a picture by its first bytes (never by its
 * name or declared type) against the one size limit, UPLOAD_LIMIT; one
 * function decodes it whole and stores the picture encoded anew, under a
 * random name in its folder, so that what is served is only ever a picture
 * (no trailing page or script, no metadata), and bytes that only start like
 * one are refused. Its phone sizes are written beside it before it is named
 * to anyone.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pictureLibrary } from './sharp.js';
import type { MessageKey } from '../messages.js';
import { refuseWith } from '../refusal.js';
import { loadSettings, type Settings } from '../settings.js';
import { decoding, MAX_PIXELS } from './decoding.js';
import { AVATAR_PATH, mediaFolder } from './folders.js';
import { removeSizes, STORED_NAME, writeSizes } from './sizes.js';

export type PictureKind = 'png' | 'jpg' | 'gif' | 'webp';

const SIGNATURES: ReadonlyArray<{ kind: PictureKind; matches(data: Uint8Array): boolean }> = [
  { kind: 'png', matches: (d) => startsWith(d, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { kind: 'jpg', matches: (d) => startsWith(d, 0, [0xff, 0xd8, 0xff]) },
  { kind: 'gif', matches: (d) => startsWith(d, 0, ascii('GIF87a')) || startsWith(d, 0, ascii('GIF89a')) },
  { kind: 'webp', matches: (d) => startsWith(d, 0, ascii('RIFF')) && startsWith(d, 8, ascii('WEBP')) },
];

function ascii(text: string): number[] {
  return [...text].map((ch) => ch.charCodeAt(0));
}

function startsWith(data: Uint8Array, at: number, bytes: readonly number[]): boolean {
  return data.length >= at + bytes.length && bytes.every((b, i) => data[at + i] === b);
}

/** The kind of picture the bytes are, or null for anything else. */
export function pictureKind(data: Uint8Array): PictureKind | null {
  return SIGNATURES.find((s) => s.matches(data))?.kind ?? null;
}

interface FolderRule {
  kinds: readonly PictureKind[];
  /** The refusal of a picture of another kind. */
  refusal: MessageKey;
}

const ANY_PICTURE: FolderRule = { kinds: ['png', 'jpg', 'gif', 'webp'], refusal: 'pictureType' };

/** Where pictures are kept, and what each folder takes. */
export const pictureFolders = {
  // The app's cropper sends still pictures; an avatar is never animated.
  [AVATAR_PATH]: { kinds: ['jpg', 'png', 'webp'], refusal: 'avatarType' },
  '/imagesMsg/': ANY_PICTURE,
  '/imagesMsg/banners/': ANY_PICTURE,
  '/ExpImgSmall/': ANY_PICTURE,
  '/PackImgSmall/': ANY_PICTURE,
  '/UserComment/': ANY_PICTURE,
} as const satisfies Record<string, FolderRule>;
export type PictureFolder = keyof typeof pictureFolders;

/** The limit is UPLOAD_LIMIT; code that stores pictures beside the service may leave it to the default. */
export type PictureSettings = Pick<Settings, 'mediaDir'> & Partial<Pick<Settings, 'uploadLimit'>>;

const defaultLimit = loadSettings({}).uploadLimit;

export function pictureLimit(settings: Partial<Pick<Settings, 'uploadLimit'>>): number {
  return settings.uploadLimit ?? defaultLimit;
}

/** The picture's kind when the folder takes it; refused when it is too large or of a kind the folder does not take. */
export function checkPicture(settings: PictureSettings, folder: PictureFolder, data: Uint8Array): PictureKind {
  if (data.length > pictureLimit(settings)) refuseWith('uploadTooLarge');
  const kind = pictureKind(data);
  const rule: FolderRule = pictureFolders[folder];
  if (!kind || !rule.kinds.includes(kind)) refuseWith(rule.refusal);
  return kind;
}

/** The picture decoded and encoded again in its own kind; refused as the folder's refusal when it does not decode. */
function reencoded(data: Uint8Array, kind: PictureKind, refusal: MessageKey): Promise<Buffer> {
  return decoding.run(() => encode(data, kind, refusal));
}

async function encode(data: Uint8Array, kind: PictureKind, refusal: MessageKey): Promise<Buffer> {
  const sharp = await pictureLibrary();
  try {
    const image = sharp(data, { failOn: 'error', limitInputPixels: MAX_PIXELS, animated: kind === 'gif' }).rotate();
    switch (kind) {
      case 'png':
        return await image.png().toBuffer();
      case 'jpg':
        return await image.jpeg({ quality: 90 }).toBuffer();
      case 'gif':
        return await image.gif().toBuffer();
      case 'webp':
        return await image.webp({ quality: 90 }).toBuffer();
    }
  } catch {
    refuseWith(refusal);
  }
}

/** Checks and decodes the picture and stores it, encoded anew, under a new random name in its folder; gives the name. */
export async function storePicture(
  settings: PictureSettings,
  folder: PictureFolder,
  data: Uint8Array,
): Promise<string> {
  const kind = checkPicture(settings, folder, data);
  const picture = await reencoded(data, kind, pictureFolders[folder].refusal);
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  const dir = mediaFolder(settings, folder);
  // The service makes the media folders when it starts; a staff command may store one before it ever ran.
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, name), picture, { flag: 'wx' });
  try {
    await writeSizes(settings, folder, name, picture);
  } catch (error) {
    await removePicture(settings, folder, name);
    throw error;
  }
  return name;
}

/** Removes a stored picture and its sizes; names this service did not give out (the shipped defaults) stay. */
export async function removePicture(
  settings: Pick<Settings, 'mediaDir'>,
  folder: PictureFolder,
  name: string | null,
): Promise<void> {
  if (!name || !STORED_NAME.test(name)) return;
  await unlink(join(mediaFolder(settings, folder), name)).catch(() => undefined);
  await removeSizes(settings, folder, name);
}
