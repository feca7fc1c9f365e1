// Builds the front end of the workspace it runs in (npm runs a script in its workspace's folder) unless dist/ is
// newer than every source named on the command line; without `--if-needed` it always builds.
// Usage: node ../tools/build-if-needed.mjs <source file or folder> ... [--if-needed]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const workspace = process.cwd();
const roots = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));

function newest(path) {
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  return readdirSync(path).reduce((m, name) => Math.max(m, newest(join(path, name))), s.mtimeMs);
}

const stamp = join(workspace, 'dist', 'index.html');
const stale =
  !process.argv.includes('--if-needed') ||
  !existsSync(stamp) ||
  roots.some((r) => existsSync(join(workspace, r)) && newest(join(workspace, r)) > statSync(stamp).mtimeMs);

if (!stale) {
  console.log(`${workspace}: dist/ is up to date`);
} else {
  const r = spawnSync('npx', ['vite', 'build'], { cwd: workspace, stdio: 'inherit' });
  process.exit(r.status ?? 1);
}
