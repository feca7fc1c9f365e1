/**
 * The app's service worker in the build: `src/sw.ts` becomes `sw.js` beside
 * the page, with the list of every file of this build (the bundle and the
 * public files) written into it. The list carries a revision for each file
 * whose name does not, so a build that changes any file is a new worker.
 */
import type { Plugin } from 'vite';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const WORKER_FILE = 'sw.js';
const PLACEHOLDER = 'self.__BUILD_FILES__';
/** Built names under this folder carry their content hash. */
const HASHED = 'assets/';

const digest = (content: string | Uint8Array) => createHash('sha256').update(content).digest('hex').slice(0, 16);

/**
 * The public files the worker keeps. A picture's WebP copy beside its PNG is
 * left out: the service sends it in the PNG's place to a browser that asks
 * for the PNG, and the worker keeps the PNG under its own address.
 */
function publicFiles(dir: string): string[] {
  const files = readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && !entry.name.startsWith('.'))
    .map((entry) => join(entry.parentPath, entry.name));
  const all = new Set(files);
  return files.filter((file) => !(file.endsWith('.webp') && all.has(file.slice(0, -'.webp'.length) + '.png')));
}

export function appWorker(): Plugin {
  let publicDir = '';
  return {
    name: 'app-worker',
    apply: 'build',
    // After the page itself is emitted, so that it is on the list.
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    buildStart() {
      this.emitFile({
        type: 'chunk',
        id: fileURLToPath(new URL('../src/sw.ts', import.meta.url)),
        fileName: WORKER_FILE,
      });
    },
    generateBundle(_options, bundle) {
      const files: Array<{ url: string; revision: string | null }> = [];
      for (const [name, output] of Object.entries(bundle)) {
        if (name === WORKER_FILE || name.endsWith('.map')) continue;
        const content = output.type === 'chunk' ? output.code : output.source;
        files.push({ url: name, revision: name.startsWith(HASHED) ? null : digest(content) });
      }
      if (publicDir) {
        for (const file of publicFiles(publicDir)) {
          files.push({ url: relative(publicDir, file).split(sep).join('/'), revision: digest(readFileSync(file)) });
        }
      }
      files.sort((a, b) => a.url.localeCompare(b.url));
      const version = digest(JSON.stringify(files));
      const worker = bundle[WORKER_FILE];
      if (worker?.type !== 'chunk' || !worker.code.includes(PLACEHOLDER))
        this.error(`${WORKER_FILE} does not read ${PLACEHOLDER}`);
      worker.code = worker.code.replace(PLACEHOLDER, JSON.stringify({ version, files }));
    },
  };
}
