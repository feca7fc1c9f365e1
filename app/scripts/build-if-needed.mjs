// Builds the app unless dist/ is newer than every source file; `--force` always builds.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const roots = ['src', 'public', 'build', 'index.html', 'vite.config.ts', '../protocol/src'];

/**
 * A directory's own time counts too: deleting or renaming an entry changes it, while the remaining
 * files keep their times.
 */
function newest(path) {
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  return readdirSync(path).reduce((m, name) => Math.max(m, newest(join(path, name))), s.mtimeMs);
}

const stamp = join(appDir, 'dist', 'index.html');
/**
 * With no flags this is true; the times decide only when `--if-needed` is given without `--force`.
 */
const force = process.argv.includes('--force') || !process.argv.includes('--if-needed');
/**
 * The existence test must precede the comparison, since statSync throws on a missing stamp.
 */
const stale =
  force ||
  !existsSync(stamp) ||
  roots.some((r) => existsSync(join(appDir, r)) && newest(join(appDir, r)) > statSync(stamp).mtimeMs);

if (!stale) {
  console.log('app: dist/ is up to date');
} else {
  const r = spawnSync('npx', ['vite', 'build'], { cwd: appDir, stdio: 'inherit' });
  // The status is null when the child never started or a signal ended it; that counts as failure.
  process.exit(r.status ?? 1);
}
