/**
 * Vant's icon font, fetched from the app's own origin as a file of its own.
 * The kit ships it inline in its styles (with a copy on a remote host that
 * the app's content policy refuses): inline, it would be most of the first
 * screen's CSS and be downloaded again with every new build of the styles.
 */
import { createHash } from 'node:crypto';
import { dirname, posix } from 'node:path';
import type { Plugin } from 'vite';

/** A font source on another host: `url(//…)` or `url(https://…)` with its format. */
const REMOTE_FONT_SOURCE = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?/g;
const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/g;
const FONT_FACE = /@font-face\s*{[^}]*}/g;

/** The kit's faces without the remote copy, and drawn only once the glyphs are there (no stand-in letters). */
export function ownIconFace(css: string): string {
  return css.replace(FONT_FACE, (face) =>
    face.replace(REMOTE_FONT_SOURCE, '').replace(/font-display\s*:\s*[\w-]+/, 'font-display:block'),
  );
}

export function iconFontFromTheApp(): Plugin {
  return {
    name: 'icon-font-from-the-app',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]vant[\\/].*\.css(?:\?|$)/.test(id) || !code.includes('@font-face')) return;
      return { code: ownIconFace(code), map: null };
    },
    generateBundle(_options, bundle) {
      const files = new Map<string, string>();
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
        const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8');
        if (!css.includes('data:font/woff2')) continue;
        asset.source = css.replace(INLINE_WOFF2, (_source, base64: string) => {
          const font = Buffer.from(base64, 'base64');
          const digest = createHash('sha256').update(font).digest('hex');
          let fileName = files.get(digest);
          if (!fileName) {
            fileName = this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font }));
            files.set(digest, fileName);
          }
          return `url(${posix.relative(dirname(asset.fileName), fileName)})`;
        });
      }
    },
  };
}
