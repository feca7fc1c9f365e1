/** What the home screen shows of the news: the carousel and the newest notice. */
import type { BannerRecord, NewsRecord } from '@corvane/protocol';
import { readThrough } from '../db/changes.js';
import type { Db } from '../db/index.js';
import { newestAnnouncement } from './announcements.js';
import { banners } from './banners.js';

export interface HomeNews {
  banners: BannerRecord[];
  new_msg: NewsRecord | '';
}

/** Asked at every start of the app, by everyone; read again only once the data has changed. */
export const homeNews = readThrough(async (db: Db): Promise<HomeNews> => ({
  banners: await banners(db),
  new_msg: await newestAnnouncement(db),
}));
