/** The regions of Malaysia an address can lie in; each belongs to one destination site. */
import type { RegionRecord } from '@corvane/protocol';
import type { Locale } from '../messages.js';
import type { Db } from '../db/index.js';
import { inLocale } from './sites.js';

export async function listRegions(db: Db, locale: Locale): Promise<RegionRecord[]> {
  const rows = await db.selectFrom('region').selectAll().orderBy('position').execute();
  return rows.map((r) => ({ area_code: r.area_code, area_name: inLocale(locale, r.name, r.name_english) }));
}

/** The destination site of a region; undefined for a code that is no region. */
export async function siteOfRegion(db: Db, areaCode: string): Promise<number | undefined> {
  const row = await db.selectFrom('region').select('site_id').where('area_code', '=', areaCode).executeTakeFirst();
  return row?.site_id;
}
