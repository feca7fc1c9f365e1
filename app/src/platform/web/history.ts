/**
 * The browser's history as the phone's back key and address bar. A spare
 * entry always sits above the one we arrived on: the back button walks onto
 * an earlier entry of ours, which we take as the system back key, and a new
 * spare is put on top unless the app is to be left. The top page's address is
 * mirrored in the location hash, and an address typed into it is opened.
 */
import type { PageStack } from '../navigation';

const MARK = 'corvane-nav';

export function hashAddress(hash: string): string | undefined {
  let url: string;
  try {
    url = decodeURI(hash.replace(/^#/, ''));
  } catch {
    return undefined;
  }
  return url.startsWith('/pages/') ? url : undefined;
}

const ours = (state: unknown) => !!(state as Record<string, unknown> | null)?.[MARK];

export function connectHistory(stack: PageStack, exit: () => void): void {
  let leaving = false;
  const hashOf = (url: string) => '#' + encodeURI(url);
  const write = (url: string) => history.replaceState({ [MARK]: 'spare' }, '', hashOf(url));
  const arm = () => history.pushState({ [MARK]: 'spare' }, '', stack.top ? hashOf(stack.top.url) : location.hash);

  // The page stack keeps each page's place; the browser's own restoring would put the old page's offset on the new one.
  history.scrollRestoration = 'manual';
  history.replaceState({ [MARK]: 'base' }, '', location.hash);
  arm();
  stack.onChange(write);

  window.addEventListener('popstate', (e: PopStateEvent) => {
    if (!ours(e.state)) return;
    // Walking back over our own entries until the document is left.
    if (leaving) return history.back();
    void stack.backKey().then((what) => {
      if (what === 'exit') {
        leaving = true;
        exit();
      } else arm();
    });
  });

  window.addEventListener('hashchange', () => {
    // The back button changes the hash as it walks over our entries; only a typed address is unmarked.
    if (ours(history.state)) return;
    const url = hashAddress(location.hash);
    history.replaceState({ [MARK]: 'spare' }, '', location.hash);
    if (url && url !== stack.top?.url) void stack.navigatorFor('').push(url);
  });
}
