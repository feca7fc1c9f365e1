/** Files the staff name on the command line, read from where they typed the command. */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import {
  checkPicture,
  pictureFolders,
  pictureLimit,
  type PictureFolder,
  type PictureSettings,
} from '../media/pictures.js';
import { refuse, Refused } from '../refusal.js';

/** npm runs commands in the workspace folder; a path the staff typed is taken from where they typed it. */
export function typedPath(path: string): string {
  return resolve(process.env.INIT_CWD ?? process.cwd(), path);
}

const KIND_NAMES = { png: 'PNG', jpg: 'JPEG', gif: 'GIF', webp: 'WebP' } as const;

/** "PNG, JPEG, GIF or WebP": the kinds of picture a folder takes, for option help and reasons. */
export function pictureKindsText(folder: PictureFolder): string {
  const names = pictureFolders[folder].kinds.map((k) => KIND_NAMES[k]);
  return names.length > 1 ? `${names.slice(0, -1).join(', ')} or ${names.at(-1)}` : names.join('');
}

/** The picture in the file, checked as the folder takes it; the reason names the file. */
export async function readPicture(settings: PictureSettings, folder: PictureFolder, path: string): Promise<Buffer> {
  let data: Buffer;
  try {
    data = await readFile(path);
  } catch {
    return refuse(`cannot read the picture ${path}`);
  }
  try {
    checkPicture(settings, folder, data);
  } catch (error) {
    if (!(error instanceof Refused)) throw error;
    if (error.key === 'uploadTooLarge')
      refuse(`the picture ${path} is larger than UPLOAD_LIMIT (${pictureLimit(settings)} bytes)`);
    refuse(`${path} is not a ${pictureKindsText(folder)} picture`);
  }
  return data;
}
