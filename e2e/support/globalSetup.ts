/**
 * Before the browser tests: the app built afresh into a folder of this run,
 * the service started on a free port over a new data folder, and the Chromium
 * found. Runs side by side never share a build or a database.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { findChromium } from '@corvane/tools/chromium';

const repo = resolve(import.meta.dirname, '..', '..');

function waitForAddress(child: ChildProcess): Promise<string> {
  return new Promise((ok, fail) => {
    let seen = '';
    const timer = setTimeout(() => fail(new Error(`service did not start:\n${seen}`)), 60000);
    const look = (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(seen);
      if (m) {
        clearTimeout(timer);
        ok(m[0]);
      }
    };
    child.stdout?.on('data', look);
    child.stderr?.on('data', look);
    child.on('exit', (code) => fail(new Error(`service exited (${code}):\n${seen}`)));
  });
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const runDir = mkdtempSync(join(tmpdir(), 'corvane-e2e-'));
  const appDist = join(runDir, 'app');
  const dataDir = join(runDir, 'data');
  const built = spawnSync(
    join(repo, 'node_modules/.bin/vite'),
    ['build', '--outDir', appDist, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: join(repo, 'app'),
      stdio: 'inherit',
    },
  );
  if (built.status !== 0) throw new Error('app build failed');

  const child = spawn(join(repo, 'node_modules/.bin/tsx'), [join(repo, 'server/src/main.ts')], {
    cwd: repo,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIST: appDist,
      LOG_LEVEL: 'warn',
      DATABASE_URL: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const address = await waitForAddress(child);
  process.env.E2E_BASE_URL = address;
  process.env.E2E_DATA_DIR = dataDir;
  process.env.E2E_CHROMIUM = await findChromium();

  return async () => {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(runDir, { recursive: true, force: true });
  };
}
