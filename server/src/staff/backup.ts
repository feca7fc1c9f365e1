/** Backups the operator takes and restores: see backups/. */
import { resolve } from 'node:path';
import { takeBackup } from '../backups/backup.js';
import { restoreBackup } from '../backups/restore.js';
import { aloneVerb, defineNoun } from './registry.js';

/**
 * Turns the operator's folder option into an absolute path and hands it, with the settings, to the
 * code that writes or reads the backup. Both nouns have the empty verb and are built with
 * `aloneVerb`, and their handlers work from the settings and options without taking a database
 * handle.
 */
export const backupCommands = [
  ...defineNoun('backup', {
    // Alone: a backup copies the database as the service left it, and never migrates it first.
    '': aloneVerb({
      summary:
        'writes a backup of the running service to a new folder: the database, the media files, the generated keys and a manifest with counts and checksums',
      options: { to: { value: 'DIR', required: true, meaning: 'a folder that does not exist yet (or is empty)' } },
      alone: async ({ settings, options }) => {
        const manifest = await takeBackup(settings, resolve(options.to));
        const { taken_at, schema, counts, files } = manifest;
        // The manifest's `files` is a list, and the result carries just its length: a backup of
        // 300 files reports 300, not 300 entries.
        return { backup: resolve(options.to), taken_at, schema, counts, files: files.length };
      },
    }),
  }),
  ...defineNoun('restore', {
    '': aloneVerb({
      summary:
        'restores a backup into a new DATA_DIR (SQLite) or an empty database (DATABASE_URL), after checking every checksum and the schema',
      options: { from: { value: 'DIR', required: true, meaning: 'the backup folder' } },
      alone: ({ settings, options }) => restoreBackup(settings, resolve(options.from)).then((r) => ({ ...r })),
    }),
  }),
];
