/**
 * The home screen's carousel as the office sets it: `banner set` replaces
 * the pictures (in the order given), `banner list` shows them, `banner clear`
 * leaves the carousel empty.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, rm, stat, writeFile } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import { isoNow, type Db } from '../db/index.js';
import { mediaFolder } from '../http/static.js';
import { refuse } from '../refusal.js';
import type { Settings } from '../settings.js';
import { imageExtension } from './news.js';
import { defineNoun, verb } from './registry.js';

/** Banner pictures live in this folder of the news pictures' media path. */
const BANNER_URL = '/imagesMsg/banners/';

function bannerFolder(settings: Pick<Settings, 'dataDir'>): string {
  return join(mediaFolder(settings, '/imagesMsg/'), 'banners');
}

async function readPicture(file: string, limit: number): Promise<{ data: Buffer; kind: string }> {
  let size: number;
  try {
    size = (await stat(file)).size;
  } catch {
    return refuse(`cannot read the picture ${file}`);
  }
  if (size > limit) refuse(`the picture ${file} is larger than UPLOAD_LIMIT (${limit} bytes)`);
  const data = await readFile(file);
  const kind = imageExtension(data);
  if (!kind) refuse(`${file} is not a PNG, JPEG, GIF or WebP picture`);
  return { data, kind };
}

export async function listBanners(db: Db) {
  const banners = await db.selectFrom('banner').select(['id', 'picture', 'position']).orderBy('position').orderBy('id').execute();
  return { count: banners.length, banners };
}

/** Pictures this service stored itself; the shipped ones under media-defaults are never touched. */
async function removeStored(settings: Pick<Settings, 'dataDir'>, pictures: readonly string[]): Promise<void> {
  for (const picture of pictures) {
    if (!picture.startsWith(BANNER_URL)) continue;
    await rm(join(bannerFolder(settings), basename(picture)), { force: true });
  }
}

/** Replaces the carousel by these pictures, in order; every file is checked before anything changes. */
export async function setBanners(db: Db, settings: Pick<Settings, 'dataDir' | 'uploadLimit'>, files: readonly string[]) {
  if (files.length === 0) refuse('name at least one picture with --picture');
  const pictures = [];
  for (const file of files) pictures.push(await readPicture(file, settings.uploadLimit));

  const folder = bannerFolder(settings);
  mkdirSync(folder, { recursive: true });
  const stored: string[] = [];
  try {
    for (const { data, kind } of pictures) {
      const name = `${randomBytes(12).toString('hex')}.${kind}`;
      await writeFile(join(folder, name), data, { flag: 'wx' });
      stored.push(BANNER_URL + name);
    }
    const replaced = await db.transaction().execute(async (trx) => {
      const old = await trx.selectFrom('banner').select('picture').execute();
      await trx.deleteFrom('banner').execute();
      const now = isoNow();
      await trx
        .insertInto('banner')
        .values(stored.map((picture, position) => ({ picture, position, created_at: now })))
        .execute();
      return old.map((r) => r.picture);
    });
    await removeStored(settings, replaced);
  } catch (error) {
    await removeStored(settings, stored);
    throw error;
  }
  return listBanners(db);
}

export async function clearBanners(db: Db, settings: Pick<Settings, 'dataDir'>) {
  const old = await db.transaction().execute(async (trx) => {
    const rows = await trx.selectFrom('banner').select('picture').execute();
    await trx.deleteFrom('banner').execute();
    return rows.map((r) => r.picture);
  });
  await removeStored(settings, old);
  return listBanners(db);
}

export const bannerCommands = defineNoun('banner', {
  set: verb({
    summary: "replace the home screen's banners by these pictures, in this order",
    options: {
      picture: { value: 'FILE', kind: 'list', required: true, meaning: 'a PNG, JPEG, GIF or WebP picture (5:2 shows best); repeat for more' },
    },
    // npm runs the command in the workspace folder; the paths are taken from where the staff typed them.
    run: ({ db, settings, options }) =>
      setBanners(db, settings, options.picture.map((file) => resolve(process.env.INIT_CWD ?? process.cwd(), file))),
  }),
  list: verb({
    summary: "the home screen's banners, in their order",
    options: {},
    run: ({ db }) => listBanners(db),
  }),
  clear: verb({
    summary: 'show no banners on the home screen',
    options: {},
    run: ({ db, settings }) => clearBanners(db, settings),
  }),
});
