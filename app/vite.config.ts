import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  // Pictures are public files addressed as "static/…"; templates must not turn them into module imports.
  plugins: [vue({ template: { transformAssetUrls: false } })],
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
