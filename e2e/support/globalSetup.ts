/**
 * Before the browser tests: the app built afresh into a folder of this run,
 * the service started on a free port over a new data folder (taking push
 * endpoints on the loopback address), and the Chromium found. Runs side by side never share a build or a database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '@corvane/tools/chromium';
import { buildAppInto, buildConsoleInto, startService } from '@corvane/tools/local-service';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const runDir = mkdtempSync(join(tmpdir(), 'corvane-e2e-'));
  const appDist = join(runDir, 'app');
  const dataDir = join(runDir, 'data');
  const consoleDist = join(runDir, 'console');
  buildAppInto(appDist);
  buildConsoleInto(consoleDist);
  // The push tests' own push service listens on 127.0.0.1 over plain http.
  const { child, base: address } = await startService(appDist, dataDir, {
    env: { PUSH_LOOPBACK_HTTP: '1' },
    consoleDist,
  });
  process.env.E2E_BASE_URL = address;
  process.env.E2E_DATA_DIR = dataDir;
  process.env.E2E_CHROMIUM = await findChromium();

  return async () => {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(runDir, { recursive: true, force: true });
  };
}
