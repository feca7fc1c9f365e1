/**
 * The language switch of the home screen. On Android only the platform's
 * setting changes and the catalogs follow when the platform applies it; on
 * every other system the catalogs change at once. The tabs are relabelled in
 * both cases.
 */
import type { Platform } from '../platform/types';

export function switchLanguage(ctx: Pick<Platform, 'system' | 'i18n' | 'events'>, code: 'en' | 'zh-Hans'): void {
  ctx.system.setLanguage(code);
  if (ctx.system.platform !== 'android') ctx.i18n.setLocale(code);
  ctx.events.emit('setTabBarItem');
}
