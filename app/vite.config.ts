import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

/** A font source on another host: `url(//…)` or `url(https://…)` with its format. */
const REMOTE_FONT_SOURCE = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?/g;

/**
 * Vant's icon font comes inline, followed by a copy on a remote host that the
 * app's content policy refuses: the app is to need no host but its own, so
 * the remote copy is dropped from the kit's styles.
 */
function iconFontFromTheApp(): Plugin {
  return {
    name: 'icon-font-from-the-app',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]vant[\\/].*\.css(?:\?|$)/.test(id) || !code.includes('@font-face')) return;
      return { code: code.replace(/@font-face\s*{[^}]*}/g, (face) => face.replace(REMOTE_FONT_SOURCE, '')), map: null };
    },
  };
}

export default defineConfig({
  // Pictures are public files addressed as "static/…"; templates must not turn them into module imports.
  plugins: [vue({ template: { transformAssetUrls: false } }), iconFontFromTheApp()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Relative asset addresses: the app can be served from any folder of the operator's host.
  base: './',
  build: { target: 'es2020', chunkSizeWarningLimit: 300 },
  server: {
    host: '127.0.0.1',
    proxy: { '/AppL': 'http://127.0.0.1:8080' },
  },
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
  },
});
