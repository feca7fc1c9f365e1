/** A browser cannot open app links such as "taobao://…": it says so, and the page offers the web address. */
import type { UrlOpener } from '../types';

export const webUrls: UrlOpener = {
  async open(url) {
    if (!/^https?:\/\//i.test(url)) return false;
    window.open(url, '_blank', 'noopener');
    return true;
  },
};
