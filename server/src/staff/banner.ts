/**
 * The home screen's carousel as the office sets it: `banner set` replaces
 * the pictures (in the order given), `banner list` shows them, `banner clear`
 * leaves the carousel empty.
 */
import type { Db } from '../db/index.js';
import type { PictureSettings } from '../media/pictures.js';
import { BANNER_FOLDER, clearBanners, listBanners, replaceBanners } from '../news/banners.js';
import { pictureKindsText, readPicture, typedPath } from './files.js';
import { defineNoun, verb } from './registry.js';

/** Every file is read and checked before the carousel changes. */
export async function setBanners(db: Db, settings: PictureSettings, files: readonly string[]) {
  const pictures = [];
  for (const file of files) pictures.push(await readPicture(settings, BANNER_FOLDER, file));
  return replaceBanners(db, settings, pictures);
}

export const bannerCommands = defineNoun('banner', {
  set: verb({
    summary: "replace the home screen's banners by these pictures, in this order",
    options: {
      picture: {
        value: 'FILE',
        kind: 'list',
        required: true,
        meaning: `a ${pictureKindsText(BANNER_FOLDER)} picture (5:2 shows best); repeat for more`,
      },
    },
    audit: { subject: 'banner', fixed: 'home' },
    run: ({ db, settings, options }) => setBanners(db, settings, options.picture.map(typedPath)),
  }),
  list: verb({
    summary: "the home screen's banners, in their order",
    options: {},
    run: ({ db }) => listBanners(db),
  }),
  clear: verb({
    summary: 'show no banners on the home screen',
    options: {},
    audit: { subject: 'banner', fixed: 'home' },
    run: ({ db, settings }) => clearBanners(db, settings),
  }),
});
