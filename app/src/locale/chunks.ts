/**
 * The app's catalog source: each part in each language is a lazy chunk that
 * the build makes from the groups (see app/build/catalogLanguages.ts), so a
 * chunk holds one language only.
 */
import type { CatalogPart, CatalogSource, Locale, Texts } from '.';

type Chunk = () => Promise<{ default: Texts }>;

const chunks: Record<Locale, Record<CatalogPart, Chunk>> = {
  'zh-Hans': {
    first: () => import('virtual:catalog/first/zh-Hans'),
    articles: () => import('virtual:catalog/articles/zh-Hans'),
    rest: () => import('virtual:catalog/rest/zh-Hans'),
  },
  en: {
    first: () => import('virtual:catalog/first/en'),
    articles: () => import('virtual:catalog/articles/en'),
    rest: () => import('virtual:catalog/rest/en'),
  },
};

export const catalogChunks: CatalogSource = (locale, part) => chunks[locale][part]().then((m) => m.default);
