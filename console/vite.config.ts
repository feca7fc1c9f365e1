import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { fileURLToPath, URL } from 'node:url';
import { compressedCopies } from '../tools/compressedCopies.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig({
  plugins: [
    vue(),
    // The library's components and their styles come with the pages that use them, not all on the first screen.
    Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: 'components.d.ts' }),
    compressedCopies(),
  ],
  resolve: { alias: { '@': src } },
  // The service serves the console under /console/.
  base: '/console/',
  build: { target: 'es2020', chunkSizeWarningLimit: 400 },
  server: {
    host: '127.0.0.1',
    proxy: { '/console/api': 'http://127.0.0.1:8080' },
  },
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts'],
    // Pages are tested without the frame that brings their texts.
    setupFiles: ['src/locale/all.ts'],
    server: { deps: { inline: ['element-plus'] } },
  },
});
