/**
 * System information in the browser: the platform from the user agent, the
 * status bar from the safe-area inset, and the language kept by the platform
 * layer (first from the browser's language).
 */
import { APP_VERSION } from '../config';
import { platformLanguage } from '../../locale';
import type { System, SystemInfo } from '../types';
import { PLATFORM_PREFIX } from './store';

const LANGUAGE_KEY = PLATFORM_PREFIX + 'language';

export function platformFromAgent(agent: string): string {
  if (/android/i.test(agent)) return 'android';
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios';
  return 'web';
}

function measureStatusBar(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top, 0px);visibility:hidden';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return Math.round(height);
}

export function createWebSystem(): System {
  const platform = platformFromAgent(navigator.userAgent);
  const handlers: Array<(code: string) => void> = [];
  return {
    platform,
    appVersion: APP_VERSION,
    info: async (): Promise<SystemInfo> => ({
      platform,
      statusBarHeight: measureStatusBar(),
      windowHeight: window.innerHeight,
    }),
    language: () => localStorage.getItem(LANGUAGE_KEY) ?? platformLanguage(navigator.language),
    setLanguage(code) {
      localStorage.setItem(LANGUAGE_KEY, code);
      for (const h of handlers) h(code);
    },
    onLanguageChange: (handler) => void handlers.push(handler),
    exit() {
      // An installed app's window closes; a browser tab goes back to the page before the app.
      window.close();
      history.back();
    },
  };
}
