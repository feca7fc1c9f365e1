/**
 * Every text at hand at once, each part holding only its own groups: the
 * unit tests' source, which needs no chunks.
 */
import zhHans from './zh-Hans';
import en from './en';
import type { CatalogSource, Locale, Texts } from '.';
import { catalogParts, type CatalogPart } from './parts';

function partOf(catalog: Texts, part: CatalogPart): Texts {
  const groups: readonly string[] = catalogParts[part];
  return Object.fromEntries(Object.entries(catalog).filter(([key]) => groups.includes(key.split('.')[0])));
}

const catalogs: Record<Locale, Texts> = { 'zh-Hans': zhHans, en };
const parts = new Map<string, Texts>();

export const completeCatalogs: CatalogSource = (locale, part) => {
  const key = `${locale}/${part}`;
  if (!parts.has(key)) parts.set(key, partOf(catalogs[locale], part));
  return parts.get(key)!;
};

export const allParts = Object.keys(catalogParts) as CatalogPart[];
