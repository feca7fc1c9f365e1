/**
 * The app and the service as the browser tests, the media script and the
 * benchmarks run them: the app built into a folder of the run, and the
 * service started from source on a free port of 127.0.0.1 over a data folder
 * of its own, so runs side by side never share a build or a database.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';

const repo = resolve(import.meta.dirname, '..');

/** Builds the app into `outDir`, with build-time settings (`VITE_…`) of `env` beside the process's own; throws when the build fails. */
export function buildAppInto(outDir: string, env: Record<string, string> = {}): void {
  const built = spawnSync(
    join(repo, 'node_modules/.bin/vite'),
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: join(repo, 'app'), stdio: 'inherit', env: { ...process.env, ...env } },
  );
  if (built.status !== 0) throw new Error('the app did not build');
}

/** Builds the staff console into `outDir`; throws when the build fails. */
export function buildConsoleInto(outDir: string): void {
  const built = spawnSync(
    join(repo, 'node_modules/.bin/vite'),
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: join(repo, 'console'), stdio: 'inherit' },
  );
  if (built.status !== 0) throw new Error('the console did not build');
}

/**
 * Starts the service serving `appDist` over `dataDir` (with `env` added, e.g. `DEMO`); answers once it listens,
 * with its address. A `port` puts a new build where an earlier service stood, at the origin the browser already knows.
 */
export function startService(
  appDist: string,
  dataDir: string,
  { port = 0, env = {}, consoleDist }: { port?: number; env?: Record<string, string>; consoleDist?: string } = {},
): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(join(repo, 'node_modules/.bin/tsx'), [join(repo, 'server/src/main.ts')], {
    cwd: repo,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIST: appDist,
      CONSOLE_DIST: consoleDist ?? join(dataDir, 'no-console'),
      LOG_LEVEL: 'warn',
      DATABASE_URL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((ok, fail) => {
    let seen = '';
    const timer = setTimeout(() => fail(new Error(`the service did not start:\n${seen}`)), 60000);
    const look = (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /http:\/\/127\.0\.0\.1:\d+/.exec(seen);
      if (m) {
        clearTimeout(timer);
        ok({ child, base: m[0] });
      }
    };
    child.stdout?.on('data', look);
    child.stderr?.on('data', look);
    child.on('exit', (code) => fail(new Error(`the service exited (${code}):\n${seen}`)));
  });
}
