/** Full addresses of the pictures a reply names, on the content host. */
import type { IncomingHttpHeaders } from 'node:http';
import { AVATAR_PATH } from '../media/folders.js';
import type { Settings } from '../settings.js';

/** The configured host, else the address this request came to. */
export function contentHost(settings: Pick<Settings, 'contentHost'>, headers: IncomingHttpHeaders): string {
  if (settings.contentHost) return settings.contentHost;
  const proto = String(headers['x-forwarded-proto'] ?? 'http')
    .split(',')[0]
    .trim();
  return `${proto === 'https' ? 'https' : 'http'}://${headers.host ?? '127.0.0.1'}`;
}

/** Empty for a member without a picture, so the app shows its default. */
export function avatarAddress(
  ctx: { settings: Pick<Settings, 'contentHost'>; headers: IncomingHttpHeaders },
  file: string | null,
): string {
  return file ? contentHost(ctx.settings, ctx.headers) + AVATAR_PATH + file : '';
}
