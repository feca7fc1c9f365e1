/** The home screen's carousel: the office replaces its pictures, in order, or leaves it empty. */
import type { BannerRecord } from '@corvane/protocol';
import { compiledQuery } from '../db/compiled.js';
import { onceKept, onceUndone } from '../db/partOf.js';
import type { Db } from '../db/index.js';
import { checkPicture, removePicture, storePicture, type PictureSettings } from '../media/pictures.js';
import type { Settings } from '../settings.js';
import { refuseWith } from '../refusal.js';
import { isoAt } from '../time.js';

export const BANNER_FOLDER = '/imagesMsg/banners/';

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
    onceUndone(db, () => removeStored(settings, stored));
    await onceKept(db, () => removeStored(settings, replaced));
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

/** One banner, as the office changes it. */
interface BannerRow {
  id: number;
  picture: string;
  position: number;
}

async function bannerById(db: Db, id: number): Promise<BannerRow> {
  const row = await db
    .selectFrom('banner')
    .select(['id', 'picture', 'position'])
    .where('id', '=', id)
    .executeTakeFirst();
  return row ?? refuseWith('notFound');
}

/** Stores a checked picture; a change that then fails, or is rolled back later, deletes it again. */
async function withStored<R>(
  db: Db,
  settings: PictureSettings,
  picture: Uint8Array,
  change: (stored: string) => Promise<R>,
): Promise<R> {
  const stored = BANNER_FOLDER + (await storePicture(settings, BANNER_FOLDER, picture));
  try {
    const done = await change(stored);
    onceUndone(db, () => removeStored(settings, [stored]));
    return done;
  } catch (error) {
    await removeStored(settings, [stored]);
    throw error;
  }
}

/** Adds a banner after the last one. */
export async function addBanner(db: Db, settings: PictureSettings, picture: Uint8Array) {
  return withStored(db, settings, picture, (stored) =>
    db.transaction().execute(async (trx) => {
      const last = await trx
        .selectFrom('banner')
        .select((eb) => eb.fn.max('position').as('position'))
        .executeTakeFirst();
      const position = last?.position === null || last?.position === undefined ? 0 : Number(last.position) + 1;
      return trx
        .insertInto('banner')
        .values({ picture: stored, position, created_at: isoAt() })
        .returning(['id', 'picture', 'position'])
        .executeTakeFirstOrThrow();
    }),
  );
}

/** Shows another picture in one banner's place; the picture it replaces is deleted. */
export async function replaceBannerPicture(db: Db, settings: PictureSettings, id: number, picture: Uint8Array) {
  checkPicture(settings, BANNER_FOLDER, picture);
  const before = await bannerById(db, id);
  const after = await withStored(db, settings, picture, async (stored) => {
    const changed = await db
      .updateTable('banner')
      .set({ picture: stored })
      .where('id', '=', id)
      .returning(['id', 'picture', 'position'])
      .executeTakeFirst();
    return changed ?? refuseWith('notFound');
  });
  await onceKept(db, () => removeStored(settings, [before.picture]));
  return { before, after };
}

/**
 * Moves a banner one place up (towards the first) or down; the carousel's
 * places are numbered again from 0, so each banner has its own. Moving the
 * first up or the last down changes nothing.
 */
export async function moveBanner(db: Db, id: number, way: 'up' | 'down') {
  return db.transaction().execute(async (trx) => {
    const rows = await trx.selectFrom('banner').select(['id', 'picture']).orderBy('position').orderBy('id').execute();
    const from = rows.findIndex((r) => r.id === id);
    if (from < 0) refuseWith('notFound');
    const to = way === 'up' ? from - 1 : from + 1;
    const before = rows.map((r) => r.id);
    if (to >= 0 && to < rows.length) [rows[from], rows[to]] = [rows[to]!, rows[from]!];
    for (const [position, row] of rows.entries())
      await trx.updateTable('banner').set({ position }).where('id', '=', row.id).execute();
    return { before, after: rows.map((r) => r.id) };
  });
}

/** Takes one banner off the carousel and deletes its picture. */
export async function removeBanner(db: Db, settings: Pick<Settings, 'mediaDir'>, id: number) {
  const removed = await db
    .deleteFrom('banner')
    .where('id', '=', id)
    .returning(['id', 'picture', 'position'])
    .executeTakeFirst();
  if (!removed) return refuseWith('notFound');
  await onceKept(db, () => removeStored(settings, [removed.picture]));
  return removed;
}
