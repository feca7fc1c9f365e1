/**
 * Opening a Taobao web address: first in the marketplace app through its
 * "taobao://" link, and, when the app is not there (always so in a browser),
 * in the browser once the member agrees.
 */
import type { CatalogKey } from '../locale';
import type { PageContext } from '../platform/types';

/**
 * The app link for a web address: "taobao://" in place of "https://" or
 * "http://"; any other address stays as it is. The prefixes are matched as
 * written, by their first five or four characters.
 */
export function taobaoAppUrl(webUrl: string): string {
  if (webUrl.slice(0, 5) === 'https') return 'taobao://' + webUrl.slice(8);
  if (webUrl.slice(0, 4) === 'http') return 'taobao://' + webUrl.slice(7);
  return webUrl;
}

/**
 * Opens the app link; when it cannot be opened, asks (a modal without a
 * title, `askKey` as its text) and on confirm opens the web address unchanged.
 * Resolves once the member's choice has been acted on.
 */
export async function openTaobao(
  ctx: Pick<PageContext, 'urls' | 'ui' | 'i18n'>,
  webUrl: string,
  askKey: CatalogKey = 'index.openURLJs.content',
): Promise<void> {
  if (await ctx.urls.open(taobaoAppUrl(webUrl))) return;
  const confirmed = await ctx.ui.modal({ content: ctx.i18n.t(askKey), showCancel: true });
  if (confirmed) await ctx.urls.open(webUrl);
}
