/**
 * Outside addresses open in a new browsing context, so the app's window keeps
 * its pages. A browser cannot open app links such as "taobao://…": it says
 * so, and the page offers the web address.
 */
import type { UrlOpener } from '../types';

const OPENABLE = /^(?:https?:\/\/|mailto:|tel:)/i;

export const webUrls: UrlOpener = {
  async open(url) {
    if (!OPENABLE.test(url)) return false;
    window.open(url, '_blank', 'noopener');
    return true;
  },
};
