import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { appWorker } from './build/appWorker.ts';
import { catalogLanguages } from './build/catalogLanguages.ts';
import { preloadFirstScreen } from './build/firstScreen.ts';
import { iconFontFromTheApp } from './build/iconFont.ts';
import { entryPage } from './src/pages.ts';

/** Files worth compressing: text, and large enough that the saving outweighs the work. */
const COMPRESSIBLE = /\.(?:js|css|html|svg|json)$/;
const COMPRESS_FROM_BYTES = 1024;

/**
 * Every text file of the build also as ".br" and ".gz" beside it, made once
 * at build time at the best settings: the service hands a phone the smallest
 * copy it accepts without compressing on each request.
 */
function compressedCopies(): Plugin {
  return {
    name: 'compressed-copies',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const [name, output] of Object.entries(bundle)) {
        if (!COMPRESSIBLE.test(name)) continue;
        const source = output.type === 'chunk' ? output.code : output.source;
        const bytes = typeof source === 'string' ? Buffer.from(source) : Buffer.from(source);
        // The page itself always: the service serves "/" compressed only when both copies of it are there.
        if (bytes.length < COMPRESS_FROM_BYTES && !name.endsWith('.html')) continue;
        const file = join(options.dir!, name);
        writeFileSync(
          file + '.br',
          brotliCompressSync(bytes, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
          }),
        );
        writeFileSync(file + '.gz', gzipSync(bytes, { level: 9 }));
      }
    },
  };
}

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
