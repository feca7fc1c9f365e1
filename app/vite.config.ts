import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { compressedCopies } from '../tools/compressedCopies.ts';
import { join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { appWorker } from './build/appWorker.ts';
import { catalogLanguages } from './build/catalogLanguages.ts';
import { preloadFirstScreen } from './build/firstScreen.ts';
import { iconFontFromTheApp } from './build/iconFont.ts';
import { entryPage } from './src/pages.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig({
  // Pictures are public files addressed as "static/…"; templates must not turn them into module imports.
  plugins: [
    vue({ template: { transformAssetUrls: false } }),
    iconFontFromTheApp(),
    catalogLanguages(join(src, 'locale/groups')),
    preloadFirstScreen(src, entryPage),
    compressedCopies(),
    appWorker(),
  ],
  resolve: { alias: { '@': src } },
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
    // Vant's modules import their styles; run through the build's pipeline, those imports load as nothing.
    server: { deps: { inline: ['vant'] } },
  },
});
