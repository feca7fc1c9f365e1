/**
 * A media file removed by the service while a backup is written (a picture
 * replaced, say) after it was listed and before its turn came: the backup is
 * whole without it and counts it as removed.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { takeBackup } from '../src/backups/backup.js';
import { checkedManifest } from '../src/backups/manifest.js';
import { openService, tempDir, type TestService } from './support/service.js';

vi.mock('node:fs/promises', async (original) => {
  const fs = await original<typeof import('node:fs/promises')>();
  return {
    ...fs,
    // The service removes the file just before the backup copies it.
    copyFile: async (from: string, to: string, mode?: number) => {
      if (String(from).endsWith('vanishing.jpg')) await fs.unlink(from);
      return fs.copyFile(from, to, mode);
    },
  };
});

describe('a backup of media files removed meanwhile', () => {
  let service: TestService;
  const root = tempDir();
  beforeAll(async () => {
    service = await openService({ env: { MEDIA_DIR: join(root, 'media') } });
    mkdirSync(join(service.settings.mediaDir, 'ExpImgSmall'), { recursive: true });
    for (const name of ['kept.jpg', 'vanishing.jpg']) {
      writeFileSync(join(service.settings.mediaDir, 'ExpImgSmall', name), name);
    }
  });
  afterAll(async () => {
    await service.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('is whole without them, and counts them', async () => {
    const folder = join(root, 'backup');
    const manifest = await takeBackup(service.settings, folder);
    expect(manifest.media_removed).toBe(1);
    expect(manifest.files.map((f) => f.path).filter((p) => p.startsWith('media/'))).toEqual([
      'media/ExpImgSmall/kept.jpg',
    ]);
    await expect(checkedManifest(folder)).resolves.toMatchObject({ media_removed: 1 });
  });
});
