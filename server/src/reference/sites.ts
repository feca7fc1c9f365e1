/** The destination sites, West and East Malaysia, named in the reader's language. */
import type { Locale } from '../messages.js';
import type { Db } from '../db/index.js';

/** Picks the English twin of a text when the reader reads English. */
export function inLocale(locale: Locale, text: string, english: string): string {
  return locale === 'en' ? english : text;
}

export async function siteName(db: Db, siteId: number, locale: Locale): Promise<string> {
  const site = await db.selectFrom('destination_site').selectAll().where('id', '=', siteId).executeTakeFirst();
  return site ? inLocale(locale, site.name, site.name_english) : '';
}
