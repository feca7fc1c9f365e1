/**
 * Input rules and the session store operations. Lengths count 16-bit units,
 * as the member's device does.
 */
import type { Navigator, SessionStore } from '../platform/types';

/** The protected store keeps the credential; the other session keys sit in the key-value store. */
const PROTECTED_KEYS = new Set(['consumer_token']);

export type SessionKey = 'consumer_id' | 'conid' | 'consumer_name' | 'consumer_token';

/** A text the standard text-to-number conversion accepts ("0x1f", " 12 ", "+1.5e3"; not "12 34"). */
export function isNumericText(text: string): boolean {
  return !Number.isNaN(Number(text));
}

export function checkEmail(text: string = ''): boolean {
  return text.length > 3 && text.includes('@');
}

export function checkPassworld(text: string = ''): boolean {
  return text.length >= 6;
}

export function checkTel(text: string = ''): boolean {
  return text.length >= 8 && isNumericText(text);
}

export function createAppUtil(store: SessionStore, nav: Pick<Navigator, 'push'>) {
  return {
    checkEmail,
    checkPassworld,
    checkTel,
    setState(key: SessionKey, value: string | number): void {
      if (PROTECTED_KEYS.has(key)) store.setProtected(key, String(value));
      else store.set(key, String(value));
    },
    getStateNc(key: SessionKey): string {
      return (PROTECTED_KEYS.has(key) ? store.getProtected(key) : store.get(key)) ?? '';
    },
    removeState(key: SessionKey): void {
      if (PROTECTED_KEYS.has(key)) store.removeProtected(key);
      else store.remove(key);
    },
    clearState(): true {
      store.clear();
      return true;
    },
    /** Sends a visitor without a member to the login page. */
    checkState(): void {
      if (!store.get('consumer_id')) void nav.push('../login/index');
    },
  };
}

export type AppUtil = ReturnType<typeof createAppUtil>;
