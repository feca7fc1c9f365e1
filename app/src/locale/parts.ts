/**
 * How the catalogs travel: each part is a chunk of its own per language, so
 * the first screen brings only the home tab's texts in the member's language,
 * and the long help texts come only with the pages that show them.
 */
export const catalogParts = {
  /** The app's frame (tab labels, window titles, shared words, the loading and new-version notices) and the home tab. */
  first: ['common', 'pages', 'index', 'app', 'access'],
  /** The help centre's articles, FAQ and guides. */
  articles: ['articles'],
  /** Every other page's texts. */
  rest: [
    'login',
    'register',
    'expressInfo',
    'orderCheckInt',
    'orderInfo',
    'orderPay',
    'moneyChange',
    'userInfo',
    'userService',
    'userSet',
    'price',
    'hot',
    'notices',
    'waiting',
  ],
} as const;

export type CatalogPart = keyof typeof catalogParts;

/** The parts a page's texts are in; the loader has them before the page draws. */
export function partsFor(pagePath: string): CatalogPart[] {
  if (pagePath.startsWith('pages/index/')) return ['first'];
  if (pagePath.startsWith('pages/articles/')) return ['first', 'rest', 'articles'];
  return ['first', 'rest'];
}
