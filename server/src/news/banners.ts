/** The home screen's carousel: the office replaces its pictures, in order, or leaves it empty. */
import type { BannerRecord } from '@corvane/protocol';
import { compiledQuery } from '../db/compiled.js';
import type { Db } from '../db/index.js';
import { checkPicture, removePicture, storePicture, type PictureSettings } from '../media/pictures.js';
import type { Settings } from '../settings.js';
import { isoAt } from '../time.js';

const BANNER_FOLDER = '/imagesMsg/banners/';

// Every start of the app shows the carousel.
const carousel = compiledQuery((db: Db) => db.selectFrom('banner').select('picture').orderBy('position').orderBy('id'));

export async function banners(db: Db): Promise<BannerRecord[]> {
  return carousel(db);
}

export async function listBanners(db: Db) {
  const rows = await db
    .selectFrom('banner')
    .select(['id', 'picture', 'position'])
    .orderBy('position')
    .orderBy('id')
    .execute();
  return { count: rows.length, banners: rows };
}

/** Pictures this service stored itself; the shipped ones under media-defaults are never touched. */
async function removeStored(settings: Pick<Settings, 'mediaDir'>, pictures: readonly string[]): Promise<void> {
  for (const picture of pictures) {
    if (picture.startsWith(BANNER_FOLDER))
      await removePicture(settings, BANNER_FOLDER, picture.slice(BANNER_FOLDER.length));
  }
}

/** Replaces the carousel by these pictures, in order; every picture is checked before anything changes. */
export async function replaceBanners(db: Db, settings: PictureSettings, pictures: readonly Uint8Array[]) {
  for (const picture of pictures) checkPicture(settings, BANNER_FOLDER, picture);
  const stored: string[] = [];
  try {
    for (const picture of pictures) stored.push(BANNER_FOLDER + (await storePicture(settings, BANNER_FOLDER, picture)));
    const replaced = await db.transaction().execute(async (trx) => {
      const old = await trx.selectFrom('banner').select('picture').execute();
      await trx.deleteFrom('banner').execute();
      const now = isoAt();
      if (stored.length > 0) {
        await trx
          .insertInto('banner')
          .values(stored.map((picture, position) => ({ picture, position, created_at: now })))
          .execute();
      }
      return old.map((r) => r.picture);
    });
    await removeStored(settings, replaced);
  } catch (error) {
    await removeStored(settings, stored);
    throw error;
  }
  return listBanners(db);
}

/** Shows no banners on the home screen. */
export async function clearBanners(db: Db, settings: Pick<Settings, 'mediaDir'>) {
  return replaceBanners(db, settings, []);
}
