/**
 * A stop asked for while the service is still starting: whatever the start-up
 * had opened is closed, and nothing is started after the stop.
 */
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { loadSettings } from '../src/settings.js';
import { runService } from '../src/service.js';
import { tempDir } from './support/service.js';

const listener = vi.hoisted(() => {
  let answer: () => void = () => {};
  let asked: () => void = () => {};
  return {
    asked: new Promise<void>((seen) => (asked = seen)),
    answer: () => answer(),
    close: vi.fn(async () => {}),
    // The metrics port opens only when the test says so: a stop comes between the main port and it.
    open: () => {
      asked();
      return new Promise<void>((opened) => (answer = opened));
    },
  };
});
vi.mock('../src/http/metrics.js', async (original) => ({
  ...(await original<typeof import('../src/http/metrics.js')>()),
  metricsListener: async () => {
    await listener.open();
    return { address: 'http://127.0.0.1:0', close: listener.close };
  },
}));

describe('a stop during the start-up', () => {
  const dataDir = tempDir();
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('closes the metrics port opened meanwhile and starts neither the push sender nor the backups', async () => {
    const settings = loadSettings({
      DATA_DIR: dataDir,
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'silent',
      BACKUP_DIR: join(dataDir, 'backups'),
      APP_DIST: join(dataDir, 'no-app'),
      CONSOLE_DIST: join(dataDir, 'no-console'),
    });
    const service = runService(settings);
    await listener.asked;
    const stopped = service.stop('SIGTERM');
    listener.answer();
    await stopped;
    expect(await service.started).toBeUndefined();
    expect(listener.close).toHaveBeenCalledOnce();
    // The backups would have been started at once, into a folder they make.
    expect(readdirSync(dataDir)).not.toContain('backups');
  });
});
