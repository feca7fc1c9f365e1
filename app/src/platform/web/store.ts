/**
 * The device store in the browser: localStorage, with the app's session keys
 * and the protected entries under prefixes of their own, so clearing the
 * session leaves the platform's own data (language, push client id) alone.
 */
import type { SessionStore } from '../types';

const APP_PREFIX = 'corvane.app.';
const PROTECTED_PREFIX = 'corvane.secure.';
export const PLATFORM_PREFIX = 'corvane.platform.';

export function createWebStore(storage: Storage = localStorage): SessionStore {
  const keysWith = (prefix: string) =>
    Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter(
      (k): k is string => k !== null && k.startsWith(prefix),
    );
  return {
    get: (key) => storage.getItem(APP_PREFIX + key) ?? undefined,
    set: (key, value) => storage.setItem(APP_PREFIX + key, value),
    remove: (key) => storage.removeItem(APP_PREFIX + key),
    getProtected: (key) => storage.getItem(PROTECTED_PREFIX + key) ?? undefined,
    setProtected: (key, value) => storage.setItem(PROTECTED_PREFIX + key, value),
    removeProtected: (key) => storage.removeItem(PROTECTED_PREFIX + key),
    clear() {
      for (const k of [...keysWith(APP_PREFIX), ...keysWith(PROTECTED_PREFIX)]) storage.removeItem(k);
    },
  };
}
