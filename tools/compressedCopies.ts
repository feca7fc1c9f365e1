/**
 * Every text file of a front end's build also as ".br" and ".gz" beside it,
 * made once at build time at the best settings: the service hands a browser
 * the smallest copy it accepts without compressing on each request.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Files worth compressing: text, and large enough that the saving outweighs the work. */
const COMPRESSIBLE = /\.(?:js|css|html|svg|json)$/;
const COMPRESS_FROM_BYTES = 1024;

export function compressedCopies(): Plugin {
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
