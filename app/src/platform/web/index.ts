/** The device services of the browser. */
import { createEventBus } from '../events';
import type { Platform } from '../types';
import { createI18n } from '../../locale';
import { catalogChunks } from '../../locale/chunks';
import { Request } from '../request';
import { NETWORK_TIMEOUT_MS, ROOTPATH } from '../config';
import { createWebStore } from './store';
import { webUi } from './ui';
import { createWebSystem } from './system';
import { createWebPush } from './push';
import { webClipboard } from './clipboard';
import { webUrls } from './urls';

export function createWebPlatform(): Platform {
  const system = createWebSystem();
  // The starting language is the one kept in localStorage, or one derived from the browser's
  // language when none is kept, so the system service must exist first.
  const i18n = createI18n(system.language(), catalogChunks);
  const store = createWebStore();
  const request = new Request({
    root: ROOTPATH,
    // Wrapped because the browser's fetch throws when called as a method of another object.
    transport: (url, init) => fetch(url, init),
    timeoutMs: NETWORK_TIMEOUT_MS,
    toast: (text) => webUi.toast(text),
    // A function, not a value: each call reads the store afresh, so a token saved or cleared after
    // startup counts, and none gives undefined.
    token: () => store.getProtected('consumer_token'),
    unreadableText: () => i18n.t('common.js.checkWorry'),
    locale: () => i18n.locale,
  });
  return {
    ui: webUi,
    store,
    request,
    events: createEventBus(),
    i18n,
    system,
    push: createWebPush(),
    clipboard: webClipboard,
    urls: webUrls,
  };
}
